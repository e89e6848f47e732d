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
 * A switchable answer: { status, contentType, body, delayMs }. `body` may be a function of the
 * request that returns the body. A `raw` text is sent as it stands.
 */
export async function answer(res, behaviour, req) {
  const b = behaviour ?? {};
  if (b.delayMs) await sleep(b.delayMs);
  if (b.hang) return; // never answers
  const body = typeof b.body === 'function' ? await b.body(req) : b.body;
  send(res, b.status ?? 200, b.raw !== undefined ? b.raw : body, b.contentType ?? 'application/json');
}
