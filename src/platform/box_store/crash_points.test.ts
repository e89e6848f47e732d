import { describe, expect, it } from 'vitest';
import { FakeDisk, FakeFilesystemPlugin } from '../../test_support/fake_filesystem_plugin';
import { CapacitorFileBackend } from '../files';
import { captureLog } from '../logger';
import { encodeFrame } from '../../test_support/box_frames';
import { BoxStore } from './box_store';

// A crash before each file operation of start-up recovery and of the rollback after a failed
// append, on a Capacitor-style file system whose writeFile empties a file before filling it and
// whose rename removes the target before moving the source in. After every crash point the next
// start must still find every acknowledged record, and the box must take and keep new writes.

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of parts) {
    out.set(p, i);
    i += p.length;
  }
  return out;
}

const frame = (k: string, v: string) => encodeFrame(null, k, v);
function flipped(f: Uint8Array): Uint8Array {
  const c = f.slice();
  c[c.length - 6] ^= 0x10;
  return c;
}

async function storeOn(plugin: FakeFilesystemPlugin): Promise<BoxStore> {
  const s = new BoxStore();
  await s.init('', new CapacitorFileBackend(undefined, plugin));
  return s;
}

/** One process: opens "b" and reads everything in it. */
async function contentAfterRestart(disk: FakeDisk): Promise<Record<string, unknown>> {
  const s = await storeOn(new FakeFilesystemPlugin(disk));
  const box = await s.openBox('b');
  const out = Object.fromEntries(box.keys().map((k) => [String(k), box.get(k)]));
  await s.close();
  return out;
}

interface Scenario {
  name: string;
  /** The disk before the process that crashes, and the records acknowledged on it. */
  setup(): Promise<{ disk: FakeDisk; acknowledged: Record<string, string> }>;
  /** The crashing process; calls `arm()` where counting starts. */
  act(plugin: FakeFilesystemPlugin, arm: () => void): Promise<BoxStore | null>;
  steps: string[];
}

const seeded = (file: Uint8Array, acknowledged: Record<string, string>) => async () => {
  const disk = new FakeDisk();
  disk.files.set('b.box', file);
  return { disk, acknowledged };
};

const openAfterArming: Scenario['act'] = async (plugin, arm) => {
  const s = await storeOn(plugin);
  arm();
  await s.openBox('b');
  return s;
};

const scenarios: Scenario[] = [
  {
    name: 'recovery cuts a torn last frame',
    setup: seeded(concat(frame('k1', 'one'), frame('k2', 'two'), frame('k3', 'three').subarray(0, 9)), { k1: 'one', k2: 'two' }),
    act: openAfterArming,
    steps: [
      'stat b.lock.swap',
      'stat b.lock',
      'empty b.lock',
      'fill b.lock',
      'stat b.box.swap',
      'stat b.box',
      'stat b.boxc.swap',
      'stat b.boxc',
      'read b.box',
      'stat b.box.cut.swap',
      'stat b.box.cut',
      'empty b.box.cut',
      'fill b.box.cut',
      'read b.box',
      'empty b.box.swap',
      'fill b.box.swap',
      'stat b.box',
      'remove b.box',
      'move b.box.swap -> b.box',
    ],
  },
  {
    name: 'recovery rewrites around a damaged frame',
    setup: seeded(concat(frame('k1', 'one'), flipped(frame('k2', 'two')), frame('k3', 'three')), { k1: 'one', k3: 'three' }),
    act: openAfterArming,
    steps: [
      'stat b.lock.swap',
      'stat b.lock',
      'empty b.lock',
      'fill b.lock',
      'stat b.box.swap',
      'stat b.box',
      'stat b.boxc.swap',
      'stat b.boxc',
      'read b.box',
      'stat b.box.cut.swap',
      'stat b.box.cut',
      'empty b.box.cut',
      'fill b.box.cut',
      'empty b.boxc',
      'fill b.boxc',
      'stat b.box',
      'remove b.box',
      'move b.boxc -> b.box',
    ],
  },
  {
    name: 'rollback cuts off a torn append',
    async setup() {
      const disk = new FakeDisk();
      const s = await storeOn(new FakeFilesystemPlugin(disk));
      const box = await s.openBox<string>('b');
      await box.put('k1', 'one');
      await box.put('k2', 'two');
      await s.close();
      return { disk, acknowledged: { k1: 'one', k2: 'two' } };
    },
    async act(plugin, arm) {
      const s = await storeOn(plugin);
      const box = await s.openBox<string>('b');
      arm();
      plugin.failNextAppend(5);
      await box.put('k3', 'three').catch(() => {});
      return s;
    },
    steps: ['append b.box', 'read b.box', 'empty b.box.swap', 'fill b.box.swap', 'stat b.box', 'remove b.box', 'move b.box.swap -> b.box'],
  },
];

describe('crash points on a Capacitor-style file system', () => {
  it.each(scenarios)('$name: no acknowledged record is lost at any crash point', async (sc) => {
    const log = captureLog();
    try {
      // A run without a crash names the steps the table covers.
      const dry = await sc.setup();
      const plugin = new FakeFilesystemPlugin(dry.disk);
      let from = 0;
      const s = await sc.act(plugin, () => (from = plugin.steps.length));
      await s?.close();
      expect(plugin.steps.slice(from, from + sc.steps.length)).toEqual(sc.steps);

      const lost: string[] = [];
      for (let n = 0; n <= sc.steps.length; n++) {
        const { disk, acknowledged } = await sc.setup();
        const crashing = new FakeFilesystemPlugin(disk);
        const dead = await sc.act(crashing, () => crashing.crashBefore(n)).catch(() => null);
        // The dead process's in-process lock goes with it.
        await dead?.close().catch(() => {});
        const point = n < sc.steps.length ? `before "${sc.steps[n]}"` : 'after the last step';
        const after = await contentAfterRestart(disk);
        for (const [k, v] of Object.entries(acknowledged)) if (after[k] !== v) lost.push(`${point}: ${k}`);

        // The box takes new writes and keeps them across another start.
        const s2 = await storeOn(new FakeFilesystemPlugin(disk));
        await (await s2.openBox<string>('b')).put('k9', 'nine');
        await s2.close();
        const last = await contentAfterRestart(disk);
        if (last.k9 !== 'nine') lost.push(`${point}: k9 written after the restart`);
        for (const [k, v] of Object.entries(acknowledged)) if (last[k] !== v) lost.push(`${point}, second start: ${k}`);
      }
      expect(lost).toEqual([]);
    } finally {
      log.stop();
    }
  });
});
