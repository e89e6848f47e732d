import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandIns, type StandIns } from '../../stand_ins/index.mjs';
import type { JsonObject } from '../models/strict_json';
import { BrowserSocketConnector, type WebSocketClass } from '../platform/web_socket';
import { recitationSocketUrl, WsService } from './ws_service';

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns({ port: 0 });
});
afterAll(() => s.close());
beforeEach(() => {
  s.reset();
  // Added after the reset so that the token is known whatever the reset clears; connecting with
  // one the server has not issued is rejected.
  s.backend.socket.issued.add('tok');
});

/**
 * Replaces only the first "http", so an http origin becomes ws, and an https one would become wss.
 */
const wsOrigin = () => s.origin.replace('http', 'ws');
const service = () => new WsService(new BrowserSocketConnector(WebSocket as unknown as WebSocketClass), wsOrigin());
/**
 * Tests the condition before the first wait, then every 10 ms, and throws after about 3 s so that
 * a missing event fails with a clear error.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const t0 = Date.now();
  while (!cond()) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const log = () => s.backend.socket.connections;

/**
 * Call this before `connect`, so that events arriving right after the socket opens are recorded as
 * well.
 */
function collect(ws: WsService) {
  const got: JsonObject[] = [];
  const errors: unknown[] = [];
  ws.events.listen(
    (m) => got.push(m),
    (e) => errors.push(e),
  );
  return { got, errors };
}

describe('WsService against the stand-in socket', () => {
  it('sends the start message exactly, stops with a normal close, and sends nothing after', async () => {
    s.backend.socket.script({ confirm: 'never' });
    const ws = service();
    await ws.connect('tok');
    ws.sendControl({ type: 'start_recitation', sampleRate: 16000, surahId: 2 });
    ws.sendBinary(new Uint8Array(3200));
    ws.sendControl({ type: 'stop_recitation' });
    await ws.close();
    ws.sendBinary(new Uint8Array(10));
    ws.sendControl({ type: 'x' });
    await until(() => log()[0]?.closeCode !== null);
    expect(log()[0].texts).toEqual(['{"type":"start_recitation","sampleRate":16000,"surahId":2}', '{"type":"stop_recitation"}']);
    expect(log()[0].binary.map((b) => b.length)).toEqual([3200]);
    // 1005 is what a peer reports when the close frame carries no status code, so it shows a close
    // made without one.
    expect(log()[0].closeCode).toBe(1005);
  });

  it('drops arrays, numbers, broken JSON and binary frames; a server close gives one "__closed", the app close none', async () => {
    s.backend.socket.script({
      frames: [
        { at: 0, text: '[1]' },
        { at: 0, text: '7' },
        { at: 0, text: '{x' },
        { at: 0, binary: 8 },
        { at: 0, json: { type: 'session_notice', message: 'hi' } },
        { at: 20, close: 4000 },
      ],
    });
    const ws = service();
    const { got } = collect(ws);
    await ws.connect('tok');
    ws.sendControl({ type: 'start_recitation', sampleRate: 16000 });
    await until(() => got.some((m) => m.type === '__closed'));
    // Allows time for a second "__closed" to arrive; without the pause, the exact comparison below
    // could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([{ type: 'recitation_started' }, { type: 'session_notice', message: 'hi' }, { type: '__closed' }]);

    const own = service();
    const mine = collect(own);
    s.backend.socket.script({ confirm: 'never' });
    await own.connect('tok');
    await own.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(mine.got).toEqual([]);
  });

  it('opens one socket for two connects, refuses to connect once closed, closes twice harmlessly', async () => {
    s.backend.socket.script({ confirm: 'never' });
    const ws = service();
    // The second call starts while the first is still connecting, and the one after it finds the
    // socket already open; neither may open another.
    await Promise.all([ws.connect('tok'), ws.connect('tok')]);
    await ws.connect('tok');
    await until(() => log().length === 1);
    // The log already holds one connection here, so the extra 30 ms gives a surplus socket the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(log()).toHaveLength(1);
    await ws.close();
    await ws.close();
    await expect(ws.connect('tok')).rejects.toThrow('WsService disposed');
  });

  it('sends nothing before connect; an unknown token is refused at the handshake', async () => {
    const ws = service();
    ws.sendControl({ type: 'start_recitation' });
    ws.sendBinary(new Uint8Array(2));
    await expect(ws.connect('not-issued')).rejects.toThrow();
    expect(log()).toHaveLength(0);
  });

  it('encodes the token as a query value', () => {
    // Unencoded, "&" would begin another parameter, "#" would cut the address off, and "+" could
    // be read as a space.
    expect(recitationSocketUrl('wss://h', 'a&b#c+d e')).toBe('wss://h/ws/audio?token=a%26b%23c%2Bd%20e');
  });

  it('a token issued by the stand-in sign-in opens the socket', async () => {
    const res = await fetch(`${s.origin}/auth/anonymous`, { method: 'POST', body: '{"deviceId":"d"}' });
    const { accessToken } = (await res.json()) as { accessToken: string };
    s.backend.socket.script({ confirm: 'never' });
    const ws = service();
    await ws.connect(accessToken);
    await ws.close();
    await until(() => log().length === 1);
    expect(log()[0].address).toBe(`/ws/audio?token=${accessToken}`);
  });
});
