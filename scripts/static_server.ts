// Serves a built app and proxies the API and sample pages to the devserver, so that the app,
// /v1/ and the operator pages share one origin (as the phone's web view would see one host).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export const proxiedPrefixes = ['/v1/', '/pages/', '/embedded/', '/devserver-assets/', '/__control/'];

export interface StaticServerOptions {
  root: string;
  port: number;
  apiTarget: string;
}

export function startStaticServer({ root, port, apiTarget }: StaticServerOptions): Promise<Server> {
  const base = resolve(root);
  const target = new URL(apiTarget);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (proxiedPrefixes.some((p) => url.pathname.startsWith(p))) {
      const upstream = request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => {
        // The devserver dropped the connection: drop ours too, as a broken network would.
        res.destroy();
      });
      req.pipe(upstream);
      return;
    }
    // Paths stay inside the build folder; anything else is the app's index (a single-page app).
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => server.listen(port, '127.0.0.1', () => resolvePromise(server)));
}
