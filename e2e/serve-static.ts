// Serves a built app on loopback, answering unknown paths with index.html as the router expects.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export function serveStatic(root: string, port: number, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer((req, res) => {
    // The request carries only a path, so a base is needed to parse it; taking the pathname drops
    // the query.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, path));
    // The root '/' resolves to a directory and so gets index.html as well; so does a route like
    // /home/manpower, which has no file.
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    // Without no-store, a browser could go on showing files of an earlier build.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise<typeof server>((done) => server.listen(port, host, () => done(server)));
}

// Starts a server only when run as a script; importing the module just provides the function.
if (process.argv[1] && resolve(process.argv[1]).endsWith('serve-static.ts')) {
  const [root = 'dist/kesp-e2e/browser', port = '4299'] = process.argv.slice(2);
  void serveStatic(root, Number(port)).then(() => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
}
