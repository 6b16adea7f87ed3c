// The benchmark's servers: the stand-in service with a large seed, and one HTTP server that serves
// the built app, the helper build, the floor pages and the service, gzipped as a web server would.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The stand-in with `seedSize` proverbs; resolves with its port and a way to stop it. */
export function startService(root, seedSize) {
  return new Promise((resolvePort, reject) => {
    const child = spawn(
      'npx',
      ['tsx', 'service/main.ts', '--port', '0', '--test', '--seed-size', String(seedSize)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
    );
    // npx runs the service as a grandchild: the whole process group goes
    const stop = () => {
      if (child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    };
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /Stand-in service on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolvePort({ port: Number(m[1]), stop });
    });
    child.on('exit', (code) => reject(new Error(`The stand-in service stopped (${code})`)));
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);

function send(res, type, body, gzipOk, cache) {
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-cache');
  if (gzipOk && cache) {
    let zipped = cache.get(body);
    if (!zipped) cache.set(body, (zipped = gzipSync(body, { level: 9 })));
    res.setHeader('Content-Encoding', 'gzip');
    res.setHeader('Content-Length', zipped.length);
    res.end(zipped);
    return;
  }
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

/**
 * Serves `dirs` (URL prefix → folder; "/" is the app, whose routes all give its index.html),
 * `pages` (path → HTML text, changeable through `setPage`) and, under the service's paths, the
 * service itself. Resolves with its origin, `setPage` and `close`.
 */
export function startServer({ servicePort, dirs, pages = {} }) {
  const texts = new Map(Object.entries(pages).map(([path, html]) => [path, Buffer.from(html)]));
  const files = new Map();
  const gzipped = new Map();
  const prefixes = Object.keys(dirs).sort((a, b) => b.length - a.length);
  const fileBody = (file) => {
    let body = files.get(file);
    if (!body) files.set(file, (body = readFileSync(file)));
    return body;
  };
  const sendFile = (res, file, gzipOk) => {
    const ext = extname(file);
    const type = TYPES[ext] ?? 'application/octet-stream';
    if (COMPRESSED.has(ext)) return send(res, type, fileBody(file), gzipOk, gzipped);
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Length', statSync(file).size);
    createReadStream(file).pipe(res);
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/olvani/app/V1/') || url.pathname.startsWith('/__test/')) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      req.pipe(upstream);
      return;
    }
    const gzipOk = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const text = texts.get(url.pathname);
    if (text) return send(res, TYPES['.html'], text, gzipOk, gzipped);
    const prefix = prefixes.find((p) => url.pathname.startsWith(p));
    if (!prefix) return res.writeHead(404).end();
    const dir = dirs[prefix];
    const path = url.pathname.slice(prefix.length);
    const file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isFile()) return sendFile(res, file, gzipOk);
    // the app's own routes
    if (!extname(path)) return sendFile(res, join(dir, 'index.html'), gzipOk);
    res.writeHead(404).end();
  });
  return new Promise((resolveServer) =>
    server.listen(0, '127.0.0.1', () =>
      resolveServer({
        origin: `http://127.0.0.1:${server.address().port}`,
        setPage: (path, html) => texts.set(path, Buffer.from(html)),
        close: () => server.close(),
      }),
    ),
  );
}
