// Serves the exported preview on 127.0.0.1 with the cross-origin isolation headers that SQLite on the
// web needs. Only files inside the export folder are served; any path that climbs out of it is a 404.
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Maps a request path to a file inside `root`, or null when it would leave it. */
function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  const relative = path.relative(base, target);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  // A raw ".." segment is refused even when normalising would have kept it inside.
  if (decoded.split(/[\\/]/).includes('..')) return null;
  return target;
}

async function fileFor(root, requestPath) {
  const target = resolveInside(root, requestPath);
  if (!target) return null;
  try {
    const info = await stat(target);
    if (info.isFile()) return target;
    if (info.isDirectory()) {
      const index = path.join(target, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // Falls through to the single-page fallback below.
  }
  return null;
}

function startServer({ root, port = 8088, host = '127.0.0.1' }) {
  const server = createServer(async (request, response) => {
    const requestPath = request.url ?? '/';
    let file = await fileFor(root, requestPath);
    // Unknown paths without an extension are the app's own routes: serve the page.
    if (!file && resolveInside(root, requestPath) && !path.extname(requestPath.split('?')[0])) {
      file = await fileFor(root, '/index.html');
    }
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404, { 'Content-Type': 'text/plain; charset=utf-8', ...isolation });
      response.end(file ? 'Method not allowed' : 'Not found');
      return;
    }
    const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...isolation });
    if (request.method === 'HEAD') return response.end();
    // A file that goes away between the look-up and the read ends this response, not the server.
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

function previewPort() {
  const raw = process.env.ORVANE_PREVIEW_PORT;
  if (!raw) return 8088;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ORVANE_PREVIEW_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

module.exports = { resolveInside, startServer, previewPort };

if (require.main === module) {
  const rootArg = process.argv.indexOf('--root');
  const root = rootArg > 0 ? path.resolve(process.argv[rootArg + 1]) : path.join(__dirname, '..', 'dist');
  startServer({ root, port: previewPort() }).then((server) => {
    console.log(`Orvane Launcher preview: http://127.0.0.1:${server.address().port}/`);
  });
}
