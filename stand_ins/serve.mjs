// Serves a built app folder on 127.0.0.1 (static files, index.html for unknown paths).
import http from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.bin': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.tflite': 'application/octet-stream',
  '.jpg': 'image/jpeg',
};

/**
 * Port 0 lets the system pick a free port; the returned origin carries the port actually bound.
 */
export async function serveStatic(dir, { port = 0, host = '127.0.0.1', isolated = true } = {}) {
  const root = resolve(dir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    let p = normalize(join(root, decodeURIComponent(url.pathname)));
    // Decoding can bring in ".." segments, so the check runs on the normalized path. The added
    // separator keeps a sibling such as "dist-old" from passing as inside "dist".
    if (p !== root && !p.startsWith(root + sep)) {
      res.statusCode = 403;
      return res.end();
    }
    // From here `p` may be index.html, and the content type follows it: a missing "/app.js" is
    // answered as HTML with status 200.
    if (!existsSync(p) || statSync(p).isDirectory()) p = join(root, 'index.html');
    res.setHeader('Content-Type', types[extname(p)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-store');
    // Cross-origin isolation, so the hand model's interpreter can run two threads; credentialless
    // keeps other origins' no-cors media (recitation audio) loading.
    if (isolated) {
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    }
    createReadStream(p).pipe(res);
  });
  // The error listener is attached before listening, so a port already in use rejects the promise.
  await new Promise((r, j) => {
    server.once('error', j);
    server.listen(port, host, r);
  });
  const { port: actual } = server.address();
  return {
    origin: `http://${host}:${actual}`,
    close: () =>
      new Promise((r) => {
        // Ends open connections first, since `close` calls back only once they are all gone.
        server.closeAllConnections?.();
        server.close(() => r());
      }),
  };
}
