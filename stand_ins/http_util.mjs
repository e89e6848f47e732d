// Small helpers shared by the stand-in services.

export function cors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
}

export function send(res, status, body, contentType = 'application/json') {
  cors(res);
  res.statusCode = status;
  if (contentType) res.setHeader('Content-Type', contentType);
  if (body === undefined || body === null) return res.end();
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * A switchable answer: { status, contentType, headers, body, delayMs, hang, stream }. `body` may
 * be a function of the request that returns the body. A `raw` text is sent as it stands.
 * `stream: { bytes, declareLength }` sends a JSON array of that many bytes in 64 KB chunks, as
 * fast as the client reads it, and reports how far it got to `onStream`.
 */
export async function answer(res, behaviour, req, onStream) {
  const b = behaviour ?? {};
  if (b.delayMs) await sleep(b.delayMs);
  if (b.hang) return; // never answers
  for (const [k, v] of Object.entries(b.headers ?? {})) res.setHeader(k, v);
  if (b.stream) return streamJson(res, b, onStream);
  const body = typeof b.body === 'function' ? await b.body(req) : b.body;
  send(res, b.status ?? 200, b.raw !== undefined ? b.raw : body, b.contentType ?? 'application/json');
}

function drainedOrClosed(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function streamJson(res, b, onStream) {
  const total = b.stream.bytes;
  const report = { bytes: total, sent: 0, finished: false, closedEarly: false };
  onStream?.(report);
  cors(res);
  res.statusCode = b.status ?? 200;
  res.setHeader('Content-Type', b.contentType ?? 'application/json');
  if (b.stream.declareLength) res.setHeader('Content-Length', String(total));
  let closed = false;
  res.on('close', () => {
    closed = true;
    if (!report.finished) report.closedEarly = true;
  });
  const filler = Buffer.alloc(64 * 1024, '0,');
  while (!closed && report.sent < total) {
    const left = total - report.sent;
    const chunk =
      report.sent === 0
        ? Buffer.concat([Buffer.from('['), filler]).subarray(0, Math.min(left, filler.length))
        : filler.subarray(0, Math.min(left, filler.length));
    report.sent += chunk.length;
    if (!res.write(chunk)) await drainedOrClosed(res);
  }
  if (!closed) {
    report.finished = true;
    res.end();
  }
}
