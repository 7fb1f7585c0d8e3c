/*
 * Answers each request from one directory on the loopback interface. The path is resolved under
 * that directory, refused with 403 if it leads outside, and replaced by index.html if it names no
 * file. The result is either streamed from disk or sent from a cache of compressed bodies that
 * lives as long as the server.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * The image and woff types are left out because their formats are already compressed.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

/** gzip at the level the benchmarks count sizes with. */
export const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 });

/**
 * Serves a single-page web export on 127.0.0.1; unknown paths fall back to index.html. With
 * `gzip`, text and fonts go out gzip-compressed to a client that accepts it, as a host sends them.
 */
export async function serveStatic(
  root: string,
  port = 0,
  options: { gzip?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  // Keyed by file path and never refreshed, so the export must not change while it is served with
  // gzip.
  const packed = new Map<string, Buffer>();
  const server: Server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot makes the path relative; "/a.js" alone would discard the base.
    let file = path.resolve(base, '.' + pathname);
    // An encoded slash outlives URL parsing, so "/..%2Fkey" becomes "/../key" here. The added
    // separator keeps a sibling such as "site-old" from passing for "site".
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const stat = await fs.stat(file).catch(() => null);
    // "/" resolves to the base directory itself and takes this way too.
    if (!stat || stat.isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!options.gzip || !compressible.has(ext) || !accepts) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    let body = packed.get(file);
    if (!body) packed.set(file, (body = gzip(await fs.readFile(file))));
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(body);
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
