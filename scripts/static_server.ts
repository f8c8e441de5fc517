// Serves a built app and proxies the API and sample pages to the devserver, so that the app,
// /v1/ and the operator pages share one origin (as the phone's web view would see one host).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Connect, Plugin } from 'vite';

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

function isProxiedPath(path: string | undefined): boolean {
  const pathname = new URL(path ?? '/', 'http://localhost').pathname;
  return proxiedPrefixes.some((prefix) => pathname.startsWith(prefix));
}

/**
 * What a connection the devserver drops (its `drop` control) or refuses becomes: dropped here too,
 * as a broken network would drop it, or a 502 reply, as Vite's own proxy gives.
 */
export type LostConnection = 'drop' | 'bad gateway';

/** Passes one request on to the devserver, and its reply back. */
export function proxyRequest(req: IncomingMessage, res: ServerResponse, target: URL, lost: LostConnection): void {
  const fail = () => {
    if (lost === 'drop' || res.headersSent) res.destroy();
    else res.writeHead(502, { 'content-type': 'text/plain' }).end();
  };
  const upstream = request(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.on('error', fail);
      reply.pipe(res);
    },
  );
  upstream.on('error', fail);
  req.pipe(upstream);
}

/**
 * The proxy in front of Vite's own servers (`npm start`, `vite preview`, the browser tests), in
 * place of Vite's, which prints a stack trace for every connection the devserver drops on
 * purpose. A lost connection is a 502 there, as before: the web page's browser tests load a
 * dropped page as a server error page.
 */
export function devserverProxy(target: string): Plugin {
  const url = new URL(target);
  const proxy = (server: { middlewares: Connect.Server }): void => {
    server.middlewares.use((req, res, next) => {
      if (isProxiedPath(req.url)) proxyRequest(req, res, url, 'bad gateway');
      else next();
    });
  };
  return { name: 'devserver-proxy', configureServer: proxy, configurePreviewServer: proxy };
}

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
    if (isProxiedPath(req.url)) {
      // The end-to-end journeys see a dropped connection as the app would on a broken network.
      proxyRequest(req, res, target, 'drop');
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
