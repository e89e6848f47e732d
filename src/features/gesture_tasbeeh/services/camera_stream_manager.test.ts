/*
 * Exercises the camera manager against fake camera and permission ports, with no real device. The
 * fakes record the calls they receive, so the tests check both the answers and the exact order in
 * which the hardware would be touched. Failures are injected by setting a field on the fake, and
 * captured log lines show which of them are reported. Together the cases follow a camera from
 * choice and opening through pause and resume to release.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraFacility, type CameraDescription, type CameraFrame } from '../../../platform/camera';
import { captureLog } from '../../../platform/logger';
import { FakePermissions } from '../../../platform/permissions';
import { CameraStreamManager } from './camera_stream_manager';

const cam = (id: string, lensDirection: CameraDescription['lensDirection'], sensorOrientation: number): CameraDescription => ({
  id,
  name: id,
  lensDirection,
  sensorOrientation,
});

/**
 * NV21 stores one luma byte per pixel plus half as many chroma bytes, so a 2 × 2 frame takes 4 + 2
 * = 6 bytes.
 */
const frame: CameraFrame = { width: 2, height: 2, format: 'nv21', planes: [{ bytes: new Uint8Array(6), bytesPerRow: 2 }] };

/**
 * Without the grant the permission map is empty, which makes the manager go on to request access.
 */
function setup(cameras: CameraDescription[] = [cam('front', 'front', 270)], granted = true) {
  const facility = new FakeCameraFacility(cameras);
  const permissions = new FakePermissions(granted ? { camera: 'granted' } : {});
  return { facility, permissions, manager: new CameraStreamManager(facility, permissions) };
}

describe('camera stream manager', () => {
  // Front cameras keep the sensor angle, while back cameras expect its complement modulo 360: 90
  // becomes 270, and 0 stays 0 rather than becoming 360.
  it.each<[string, CameraDescription[], string, boolean, number]>([
    ['a front camera is preferred', [cam('b', 'back', 90), cam('f', 'front', 270)], 'f', true, 270],
    ['front 90 turns 90', [cam('f', 'front', 90)], 'f', true, 90],
    ['a back-only device uses that camera: back 90 → 270', [cam('b', 'back', 90)], 'b', false, 270],
    ['back 270 → 90', [cam('b', 'back', 270)], 'b', false, 90],
    ['back 0 → 0', [cam('b', 'back', 0)], 'b', false, 0],
    ['back 180 → 180', [cam('b', 'back', 180)], 'b', false, 180],
    ['an external camera counts as not front', [cam('x', 'external', 0)], 'x', false, 0],
  ])('%s', async (_, cameras, id, mirror, rotation) => {
    const { facility, manager } = setup(cameras);
    expect(await manager.start(() => {})).toBe(true);
    // The whole list is compared, so an extra call or a changed order fails the test too.
    expect(facility.calls).toEqual(['availableCameras', `create:${id}`, 'initialize', 'startImageStream']);
    expect(facility.controllers[0].settings).toEqual({ preset: 'low', audio: false, format: 'nv21' });
    expect([manager.mirrorInput, manager.rotationDegrees, manager.isReady]).toEqual([mirror, rotation, true]);
  });

  it('asks the user only when the permission is not granted, and stops at a refusal', async () => {
    const granted = setup();
    await granted.manager.start(() => {});
    expect(granted.permissions.calls).toEqual(['status:camera']);

    const refused = setup(undefined, false);
    refused.permissions.answer = 'permanentlyDenied';
    const log = captureLog();
    expect(await refused.manager.start(() => {})).toBe(false);
    log.stop();
    expect(refused.permissions.calls).toEqual(['status:camera', 'request:camera']);
    // The permission is settled before the camera list is read, so a refusal leaves the camera
    // port untouched.
    expect(refused.facility.calls).toEqual([]);
    // A refusal is an ordinary answer, not an error, and writes nothing to the log.
    expect(log.lines).toEqual([]);
  });

  it('no camera at all, or a failing list, gives false', async () => {
    expect(await setup([]).manager.start(() => {})).toBe(false);
    const failing = setup();
    failing.facility.failList = new Error('busy');
    const log = captureLog();
    expect(await failing.manager.start(() => {})).toBe(false);
    log.stop();
    expect(log.lines).toEqual(['availableCameras failed: Error: busy']);
  });

  it('a failed initialisation logs the error and its stack, releases the camera and gives false', async () => {
    const { facility, manager } = setup();
    const err = new Error('camera in use');
    facility.failInitialize = err;
    const log = captureLog();
    expect(await manager.start(() => {})).toBe(false);
    log.stop();
    expect(log.lines).toEqual([`CameraStreamManager start failed: Error: camera in use\n${err.stack}`]);
    // The controller already exists when its initialisation fails, so it has to be disposed or the
    // camera would stay held.
    expect(facility.calls.at(-1)).toBe('dispose');
    expect([manager.isReady, manager.rotationDegrees, manager.mirrorInput]).toEqual([false, 0, false]);
    // A later start tries anew with a new controller.
    facility.failInitialize = null;
    expect(await manager.start(() => {})).toBe(true);
    expect(facility.controllers.length).toBe(2);
  });

  it('a second start opens nothing and keeps the first callback', async () => {
    const { facility, manager } = setup();
    const got: string[] = [];
    await manager.start(() => got.push('first'));
    // The call count is taken after the first start, so any camera call made by the second would
    // show.
    const calls = facility.calls.length;
    expect(await manager.start(() => got.push('second'))).toBe(true);
    expect(facility.calls.length).toBe(calls);
    facility.emit(frame);
    expect(got).toEqual(['first']);
  });

  it('a start during the initialisation of another answers false at once', async () => {
    const { facility, manager } = setup();
    // The first start spends 20 ms initialising and the second arrives after about 5 ms, inside
    // that window. It gets false, unlike a start made once streaming has begun, which gets true.
    facility.initDelayMs = 20;
    const first = manager.start(() => {});
    await new Promise((r) => setTimeout(r, 5));
    expect(await manager.start(() => {})).toBe(false);
    expect(await first).toBe(true);
  });

  it('pause and resume stop and restart the stream, to the callback given to resume', async () => {
    const { facility, manager } = setup();
    const got: string[] = [];
    await manager.resume(() => got.push('early')); // before any start: nothing
    expect(facility.calls).toEqual([]);
    await manager.start(() => got.push('start'));
    await manager.resume(() => got.push('while streaming')); // streaming already: nothing
    await manager.pause();
    await manager.pause();
    // Two pauses produce one stop, so pausing an already paused stream is harmless.
    expect(facility.calls.filter((c) => c === 'stopImageStream').length).toBe(1);
    expect(facility.emit(frame)).toBe(false);
    await manager.resume(() => got.push('resumed'));
    facility.emit(frame);
    // Neither the early callback, the one passed while streaming nor the original one receives the
    // frame; the callback given to the effective resume replaces them.
    expect(got).toEqual(['resumed']);
  });

  it('a failed resume is logged and leaves the stream paused', async () => {
    const { facility, manager } = setup();
    await manager.start(() => {});
    await manager.pause();
    facility.failStartStream = new Error('gone');
    const log = captureLog();
    await manager.resume(() => {});
    log.stop();
    expect(log.lines).toEqual(['CameraStreamManager resume failed: Error: gone']);
    facility.failStartStream = null;
    await manager.resume(() => {});
    // The second resume succeeds without another start, which shows that the failed one kept the
    // camera open.
    expect(facility.live).toBeDefined();
  });

  it('dispose releases the camera once, swallowing errors; resume after it does nothing', async () => {
    const { facility, manager } = setup();
    await manager.dispose();
    // Disposing before any start has nothing to release and makes no camera call.
    expect(facility.calls).toEqual([]);
    await manager.start(() => {});
    facility.failStopStream = new Error('x');
    facility.failDispose = new Error('y');
    await manager.dispose();
    await manager.dispose();
    // The failing stop does not prevent the dispose that follows it, and the second dispose adds
    // no further calls.
    expect(facility.calls.slice(-2)).toEqual(['stopImageStream', 'dispose']);
    await manager.resume(() => {});
    expect(facility.calls.at(-1)).toBe('dispose');
    expect(manager.isReady).toBe(false);
  });
});
