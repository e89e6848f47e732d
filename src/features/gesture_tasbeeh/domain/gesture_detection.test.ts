/*
 * Feeds hand poses to the gesture detector and the smoother under a fake clock, so that every
 * threshold and time limit can be hit to the microsecond. Most detection cases are rows of a
 * table: run plays the frames of a row one after the other and returns how many events came out.
 * The smoothing cases compare a smoother's output with filterAxis called directly on a second
 * instance. The last case joins both parts on recorded poses. Detector and smoother keep state
 * between frames, so each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeMicroClock } from '../../../platform/clock';
import { GestureType } from './gesture_config';
import { GestureDetectionService } from './gesture_detection_service';
import { HandLandmarks, type Landmark } from './hand_landmarks';
import { LandmarkSmoother } from './landmark_smoother';
import recorded from './testdata/recorded_hand.json';

const O: Landmark = { x: 0, y: 0, z: 0 };

/**
 * A hand of span 1 (wrist at the origin, middle-finger base at (0, 1)) whose index base sits at
 * the origin and whose index tip is at `tip`; the thumb never moves. Changing one coordinate of
 * the tip between 0 and m moves the finger by exactly m spans.
 */
function hand(tip: [number, number, number], score = 0.9): HandLandmarks {
  // All 21 slots share the one object O, so a pose is made by replacing slots, not by changing a
  // point in place.
  const points: Landmark[] = Array.from({ length: 21 }, () => O);
  points[9] = { x: 0, y: 1, z: 0 };
  points[8] = { x: tip[0], y: tip[1], z: tip[2] };
  return new HandLandmarks(points, score, 0);
}

/**
 * The gap is the time in microseconds since the frame before; left out, it is 40,000. A missing
 * score falls back to the 0.9 of hand, well above the presence threshold of 0.55.
 */
type Frame = [tip: [number, number, number], gapMicros?: number, score?: number];

async function run(frames: Frame[]): Promise<number> {
  const clock = new FakeMicroClock();
  const d = new GestureDetectionService(clock);
  let events = 0;
  d.events.listen((e) => {
    expect(e.type).toBe(GestureType.incrementCounter);
    events++;
  });
  for (const [tip, gap = 40_000, score] of frames) {
    // Time moves before the frame is handed over, because the detector reads the clock inside
    // onFrame.
    clock.advance(gap);
    d.onFrame(hand(tip, score));
  }
  // Events are delivered in microtasks queued during the loop. This await resumes behind them, so
  // the count is complete when it is returned.
  await Promise.resolve();
  return events;
}

describe('gesture detection', () => {
  // Each row holds a title, the frames and the expected number of events. The cool-down runs from
  // the event: gaps of 1 and 119,999 add up to 120,000 µs and fire, while 1 and 119,998 fall one
  // short. In the lost-hand row the last frame comes three gaps of 40,000 after the event, just at
  // the limit. The drift row moves 0.025 a frame, between the re-arm limit 0.018 and the trigger
  // 0.04, so the detector stays disarmed.
  it.each<[string, Frame[], number]>([
    ['a first frame is calm', [[[0.5, 0.5, 0]]], 0],
    ['motion 0.04 fires', [[[0, 0, 0]], [[0.04, 0, 0]]], 1],
    ['motion 0.03 does not fire', [[[0, 0, 0]], [[0.03, 0, 0]]], 0],
    ['0.018 re-arms for the next flick', [[[0, 0, 0]], [[0.04, 0, 0]], [[0.04, 0.018, 0]], [[0.04, 0.018, 0.04], 200_000]], 2],
    ['0.03 does not re-arm', [[[0, 0, 0]], [[0.04, 0, 0]], [[0.04, 0.03, 0]], [[0.04, 0.03, 0.04], 200_000]], 1],
    ['a lost hand re-arms', [[[0, 0, 0]], [[0.04, 0, 0]], [[0.04, 0, 0], 40_000, 0.2], [[0.04, 0, 0]], [[0.04, 0.04, 0]]], 2],
    [
      'score 0.55 is a hand',
      [
        [[0, 0, 0], 40_000, 0.55],
        [[0.04, 0, 0], 40_000, 0.55],
      ],
      1,
    ],
    [
      'score 0.5499 is none',
      [
        [[0, 0, 0], 40_000, 0.5499],
        [[0.04, 0, 0], 40_000, 0.5499],
      ],
      0,
    ],
    ['120,000 µs after an event fires', [[[0, 0, 0]], [[0.04, 0, 0]], [[0.04, 0.018, 0], 1], [[0.04, 0.018, 0.04], 119_999]], 2],
    ['119,999 µs after an event is too early', [[[0, 0, 0]], [[0.04, 0, 0]], [[0.04, 0.018, 0], 1], [[0.04, 0.018, 0.04], 119_998]], 1],
    [
      'a motion within the cool-down leaves it armed',
      [[[0, 0, 0]], [[0.04, 0, 0]], [[0.04, 0.018, 0], 1], [[0.04, 0.018, 0.04], 1], [[0.04, 0.018, 0.08], 119_998]],
      2,
    ],
    ['a finger moving on and on counts once', Array.from({ length: 12 }, (_, i): Frame => [[i * 0.1, 0, 0]]), 1],
    [
      'a slow drift neither fires nor re-arms',
      [[[0, 0, 0]], [[0.04, 0, 0]], ...Array.from({ length: 8 }, (_, i): Frame => [[0.04, 0.025 * (i + 1), 0]])],
      1,
    ],
  ])('%s', async (_, frames, events) => {
    expect(await run(frames)).toBe(events);
  });

  it('a thumb flick counts like an index flick', async () => {
    const clock = new FakeMicroClock();
    const d = new GestureDetectionService(clock);
    let events = 0;
    d.events.listen(() => events++);
    const h = hand([0, 0, 0]);
    d.onFrame(h);
    const moved = [...h.landmarks];
    // Slot 4 is the thumb tip and its base, slot 1, stays at the origin, so the thumb moves 0.05
    // spans while the index finger rests. The detector takes the larger of the two motions.
    moved[4] = { x: 0.05, y: 0, z: 0 };
    clock.advance(40_000);
    d.onFrame(h.copyWith({ landmarks: moved }));
    await Promise.resolve();
    expect(events).toBe(1);
  });

  it('events reach listeners after onFrame returns; none after dispose', async () => {
    const clock = new FakeMicroClock();
    const d = new GestureDetectionService(clock);
    const seen: string[] = [];
    d.events.listen(() => seen.push('event'));
    d.onFrame(hand([0, 0, 0]));
    d.onFrame(hand([0.04, 0, 0]));
    seen.push('returned');
    await Promise.resolve();
    expect(seen).toEqual(['returned', 'event']);
    await d.dispose();
    // The null frame re-arms the detector and clears both trackers, and 200,000 µs outlast the
    // cool-down. The last flick therefore meets every condition, and only the closed event source
    // keeps it from the listener.
    d.onFrame(null);
    d.onFrame(hand([0, 0, 0]));
    clock.advance(200_000);
    d.onFrame(hand([0.04, 0, 0]));
    await Promise.resolve();
    expect(seen).toEqual(['returned', 'event']);
  });
});

describe('landmark smoothing', () => {
  const moved = (dx: number) => hand([0.3 + dx, 0.2, 0.1]);

  it('the first smooth returns the input unchanged, the next filters with the real elapsed time', () => {
    const clock = new FakeMicroClock();
    const s = new LandmarkSmoother(clock);
    const first = s.smooth(moved(0));
    expect(first.landmarks).toEqual(moved(0).landmarks);
    clock.advance(40_000);
    const second = s.smooth(moved(0.1));

    const ref = new LandmarkSmoother(clock);
    // Index 24 is 3 * 8, the x of the index tip. The reference gets the same first sample, then
    // 0.4 over 0.04 s; both do the same arithmetic, so exact equality holds, at about 0.323.
    ref.filterAxis(24, 0.3, 1 / 30);
    expect(second.landmarks[8].x).toBe(ref.filterAxis(24, 0.4, 0.04));
    expect(second.landmarks[8].x).toBeGreaterThan(0.3);
    expect(second.landmarks[8].x).toBeLessThan(0.4);
    expect(second.landmarks[8].y).toBe(0.2); // an unmoved coordinate stays
    expect(second.score).toBe(0.9);
  });

  it.each([
    ['less than 1 ms apart', 500],
    ['at the same instant', 0],
    ['with the clock going back', -5_000],
  ])('calls %s use dt 0.001 s', (_, gap) => {
    const clock = new FakeMicroClock();
    const s = new LandmarkSmoother(clock);
    s.smooth(moved(0));
    clock.advance(gap);
    const r = s.smooth(moved(0.1));
    const ref = new LandmarkSmoother(clock);
    // A first sample is only stored, so the step of 1 has no effect here, and slot 0 serves as
    // well as slot 24 because all slots filter alike. The second call must then use the floor of
    // 0.001 s.
    ref.filterAxis(0, 0.3, 1);
    expect(r.landmarks[8].x).toBe(ref.filterAxis(0, 0.4, 0.001));
  });

  it('reset forgets the history: the next smooth passes the input through', () => {
    const clock = new FakeMicroClock();
    const s = new LandmarkSmoother(clock);
    s.smooth(moved(0));
    clock.advance(40_000);
    s.smooth(moved(0.2));
    // Without the reset the third hand would be blended with the earlier ones and land below 0.8.
    s.reset();
    clock.advance(40_000);
    expect(s.smooth(moved(0.5)).landmarks).toEqual(moved(0.5).landmarks);
  });
});

describe('hand landmarks', () => {
  it('fromFlat divides by the input side; handSpan has a floor of 1e-6', () => {
    const flat = Array.from({ length: 63 }, (_, i) => i);
    for (const side of [192, 224]) {
      const h = HandLandmarks.fromFlat(flat, 0.5, 0.25, side);
      expect(h.landmarks[20]).toEqual({ x: 60 / side, y: 61 / side, z: 62 / side });
      expect([h.score, h.handedness]).toEqual([0.5, 0.25]);
    }
    // All points coincide here, so the measured distance is 0 and the floor applies; it keeps the
    // division by the span finite.
    const same = HandLandmarks.fromFlat(new Array(63).fill(9), 1, 0, 192);
    expect(same.handSpan).toBe(1e-6);
    expect(hand([0, 0, 0]).handSpan).toBe(1);
  });
});

describe('recorded hand', () => {
  it('three turns of the recorded hand, each followed by a rest of eight frames, count three times through the smoother', async () => {
    const { poses } = recorded as { poses: { presence: number; landmarks: number[] }[] };
    const clock = new FakeMicroClock();
    const smoother = new LandmarkSmoother(clock);
    const d = new GestureDetectionService(clock);
    let events = 0;
    d.events.listen(() => events++);
    // The smoothed finger settles below the re-arm motion about six frames after a turn.
    const script = [0, 1, 0, 1].flatMap((pose) => Array<number>(8).fill(pose));
    // The script is 32 frames long and changes pose at frames 8, 16 and 24, which gives the three
    // turns. They lie 800,000 µs apart, far beyond the cool-down, so re-arming decides whether
    // each one counts.
    for (const i of script) {
      clock.advance(100_000); // the fake camera's 10 frames a second
      d.onFrame(smoother.smooth(HandLandmarks.fromFlat(poses[i].landmarks, poses[i].presence, 0, 1)));
    }
    await Promise.resolve();
    expect(events).toBe(3);
  });
});
