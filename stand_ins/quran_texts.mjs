// Stand-in for the content API's whole-Quran verse texts, the build's source when the Quran data
// folder is missing. It answers from a data folder's files; tests steer it: fail with a status,
// hang, cut the body short, or change one verse's text.
//
// Run on its own, it serves a folder's texts until stopped, for trying a build elsewhere:
//   node stand_ins/quran_texts.mjs [folder] [port]
// (the folder defaults to the one this checkout's build takes its texts from), then build with
// QURAN_CONTENT_ORIGIN set to the address it prints.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOURCES, textsFolder, verseKeys } from '../scripts/build_steps/corpus/quran_texts.mjs';

const pins = JSON.parse(readFileSync(new URL('../scripts/build_steps/corpus/text_pins.json', import.meta.url), 'utf8'));

export async function startQuranTextsStandIn({ dataDir, port = 0 }) {
  const keys = verseKeys(pins.chapterVerseCounts);
  const bodies = new Map();
  const answerOf = (source) => {
    const map = JSON.parse(readFileSync(join(dataDir, source.file), 'utf8'));
    return {
      verses: keys.map((key, i) => ({ id: i + 1, verse_key: key, [source.field]: map[source.keyedBy === 'id' ? String(i + 1) : key] })),
    };
  };
  const state = {
    /** Paths asked for, in order. */
    requests: [],
    status: 200,
    hang: false,
    truncate: false,
    /** Changes the answer of one source before it is sent: (name, answer) => void. */
    edit: null,
    reset() {
      Object.assign(state, { requests: [], status: 200, hang: false, truncate: false, edit: null });
    },
  };
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    state.requests.push(req.url);
    const source = SOURCES.find((s) => s.path === req.url);
    if (state.hang) return; // never answers; the socket is destroyed on close
    if (!source) return void res.writeHead(404).end();
    if (state.status !== 200) return void res.writeHead(state.status, { 'Content-Type': 'application/json' }).end('{"error":"stand-in"}');
    let text = bodies.get(source.name);
    if (!text || state.edit) {
      const answer = answerOf(source);
      state.edit?.(source.name, answer);
      text = JSON.stringify(answer);
      if (!state.edit) bodies.set(source.name, text);
    }
    const bytes = Buffer.from(text, 'utf8');
    // One request per connection: a kept-alive socket the server drops while idle would reset a later request.
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    // Cut short: half the body, then a clean end, as a dropped proxy would leave it.
    res.end(state.truncate ? bytes.subarray(0, bytes.length >> 1) : bytes);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    state,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dataDir = process.argv[2] ? resolve(process.argv[2]) : textsFolder(root);
  const port = Number(process.argv[3] ?? 0);
  const standIn = await startQuranTextsStandIn({ dataDir, port });
  console.log(`Quran texts stand-in serving ${dataDir} at ${standIn.origin}`);
  const stop = () => standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
