// Stand-in for the backend's recitation WebSocket "/ws/audio?token=…". Upgrades only tokens the
// stand-in's own sign-in issued (else 401). Each connection follows a script (the next queued
// one, or the unscripted reveal): when to confirm the start, how to refuse it, timed frames after
// the confirmation. Every connection is logged: address, texts verbatim, binary sizes with their
// arrival time, the close code.
import { createRequire } from 'node:module';
import { WebSocketServer } from 'ws';

const require = createRequire(import.meta.url);

let verses = null;
/** Uthmani words per verse key, for the unscripted reveal. */
function versesOf(surah) {
  if (!verses) {
    verses = new Map();
    try {
      const dir = require.resolve('quran-validator').replace(/dist[\\/].*$/, '');
      for (const r of require(`${dir}data/quran-verses.json`)) {
        if (!verses.has(r.surah)) verses.set(r.surah, []);
        verses.get(r.surah).push(r.text.split(/\s+/).filter((w) => w && !/^[\u06D6-\u06DC\u06DE-\u06ED\u08E3-\u08FF]+$/.test(w)));
      }
    } catch {
      // no text: the reveal sends nothing
    }
  }
  return verses.get(surah) ?? [];
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Script fields (all optional):
 *   hang: true            never answer the handshake
 *   confirm: 0 | ms | 'never'   when to send "recitation_started" after the start message (default 0)
 *   refuse: { type: 'error', code, message } | { type: 'stt_error', message } | { close: code }
 *   frames: [{ at: ms after confirmation, json?, text?, binary?: bytes, close?: code }]
 */
export function createRecitationSocket() {
  const wss = new WebSocketServer({ noServer: true });
  const issued = new Set();
  const scripts = [];
  const connections = [];
  const live = new Set();
  // While stopped the service drops every open connection and refuses new ones.
  let stopped = false;

  async function runScript(ws, conn, script, startMsg) {
    const send = (obj) => ws.readyState === 1 && ws.send(typeof obj === 'string' ? obj : JSON.stringify(obj));
    if (script.refuse) {
      if (script.refuse.close !== undefined) ws.close(script.refuse.close);
      else send(script.refuse);
      return;
    }
    const confirm = script.confirm ?? 0;
    if (confirm === 'never') return;
    if (confirm > 0) await sleep(confirm);
    if (ws.readyState !== 1) return;
    conn.confirmedAt = Date.now() - conn.openedAt;
    send({ type: 'recitation_started' });
    const frames = script.frames ?? (script.unscripted ? unscriptedFrames(startMsg) : []);
    const t0 = Date.now();
    for (const f of frames) {
      const wait = (f.at ?? 0) - (Date.now() - t0);
      if (wait > 0) await sleep(wait);
      if (ws.readyState !== 1) return;
      if (f.close !== undefined) return ws.close(f.close);
      if (f.binary !== undefined) ws.send(Buffer.alloc(f.binary));
      else if (f.text !== undefined) ws.send(f.text);
      else send(f.json);
    }
  }

  return {
    issued,
    connections,
    /** Queues a script for the next connection. */
    script(s) {
      scripts.push(s ?? {});
    },
    /** Sends a frame to every open connection now. */
    push(frame) {
      for (const ws of live) {
        if (frame.close !== undefined) ws.close(frame.close);
        else if (frame.binary !== undefined) ws.send(Buffer.alloc(frame.binary));
        else ws.send(frame.text ?? JSON.stringify(frame.json));
      }
    },
    /**
     * Stops the service as a crash or a shutdown does: every open connection is dropped (without
     * a close frame, or with `code` when given) and new ones are refused until `resume()`.
     */
    stop({ code } = {}) {
      stopped = true;
      for (const ws of live) {
        if (code !== undefined) ws.close(code);
        else ws.terminate();
      }
    },
    resume() {
      stopped = false;
    },
    reset() {
      stopped = false;
      scripts.length = 0;
      connections.length = 0;
      for (const ws of live) ws.terminate();
      live.clear();
    },
    upgrade(req, socket, head, url) {
      if (url.pathname !== '/ws/audio') return false;
      if (stopped) {
        socket.destroy();
        return true;
      }
      const token = url.searchParams.get('token');
      if (!token || !issued.has(token)) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      const script = scripts.length > 0 ? scripts.shift() : { unscripted: true };
      if (script.hang) {
        socket.on('error', () => {});
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const conn = {
          address: req.url,
          openedAt: Date.now(),
          confirmedAt: null,
          texts: [],
          binary: [],
          closeCode: null,
        };
        connections.push(conn);
        live.add(ws);
        let started = false;
        ws.on('message', (data, isBinary) => {
          const at = Date.now() - conn.openedAt;
          if (isBinary) {
            conn.binary.push({ length: data.length, at, silent: isSilent(data) });
            return;
          }
          const text = data.toString('utf8');
          conn.texts.push(text);
          if (!started) {
            started = true;
            let msg = {};
            try {
              msg = JSON.parse(text);
            } catch {
              // the log keeps the text
            }
            void runScript(ws, conn, script, msg);
          }
        });
        ws.on('close', (code) => {
          conn.closeCode = code;
          live.delete(ws);
        });
        ws.on('error', () => {});
      });
      return true;
    },
  };
}

function isSilent(buf) {
  for (let i = 0; i + 1 < buf.length; i += 2) if (Math.abs(buf.readInt16LE(i)) > 64) return false;
  return true;
}

/** The unscripted session: each verse's words revealed one by one, with a mistake, a skip and findings. */
function unscriptedFrames(startMsg) {
  const surah = Number.isInteger(startMsg.surahId) ? startMsg.surahId : 1;
  const frames = [];
  let at = 600;
  versesOf(surah).forEach((words, v) => {
    const ayah = { surahId: surah, ayahNumber: v + 1 };
    words.forEach((word, i) => {
      let event = { type: 'match', ayah, word, expectedPosition: i };
      if (v === 0 && i === 1 && words.length > 2) event = { type: 'deletion', ayah, expected: word, expectedPosition: i };
      if (v === 1 && i === 0) event = { type: 'substitution', ayah, expected: word, actual: 'كلمة', expectedPosition: i };
      frames.push({ at, json: { type: 'partial_transcript', words: words.slice(0, i + 1) } });
      frames.push({ at: at + 150, json: { type: 'recitation_event', event } });
      at += 450;
    });
    frames.push({ at, json: { type: 'final_transcript', ayah } });
    const verdict = v % 2 === 0 ? 'pass' : 'fail';
    frames.push({
      at,
      json: {
        type: 'tajweed_event',
        finding: {
          rule: v % 3 === 0 ? 'madd' : 'ghunnah',
          verdict,
          surahId: surah,
          ayahNumber: v + 1,
          confidence: 0.8,
          wordIndex: 0,
          word: words[0],
          letterIndex: 0,
          letter: '',
          reason: '',
          startMs: at,
        },
      },
    });
    at += 300;
  });
  return frames;
}
