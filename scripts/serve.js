// Serves the exported preview on 127.0.0.1 with the cross-origin isolation headers that SQLite on the
// web needs. Only files whose real path is inside the export folder are served: a path that climbs out
// of it, or a link that points out of it, is a 404, and so is any name beginning with a dot (the
// export's own bookkeeping, such as its fingerprint). Requests for another host name are refused, so a
// page whose name was rebound to this machine cannot read the preview. Only GET and HEAD are answered,
// on any path; files carry an ETag and Last-Modified, and a request that already has the file gets 304.
const { open, realpath, stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const { pipeline } = require('node:stream');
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
  // Every file is served with its own type: a browser must not guess another from its bytes.
  'X-Content-Type-Options': 'nosniff',
};

const allowed = 'GET, HEAD';

/** Maps a request path to a file inside `root`, or null when it would leave it or names a dot file. */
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
  // A raw ".." segment is refused even when normalising would have kept it inside, and names beginning
  // with a dot are the export's bookkeeping (its fingerprint), never part of the page.
  if (decoded.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return null;
  return target;
}

/** The real path of a regular file for `requestPath`, or null when there is none inside `root`. */
async function fileFor(root, requestPath) {
  const target = resolveInside(root, requestPath);
  if (!target) return null;
  try {
    const base = await realpath(root);
    let real = await realpath(target);
    if ((await stat(real)).isDirectory()) real = await realpath(path.join(real, 'index.html'));
    const relative = path.relative(base, real);
    if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
    // A link to a dot file is not served either.
    if (relative.split(path.sep).some((segment) => segment.startsWith('.'))) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    // Falls through to the single-page fallback below.
  }
  return null;
}

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a `Host` header names this machine's loopback interface (any port). */
function isLoopbackHost(hostHeader) {
  if (!hostHeader) return false;
  const name = hostHeader.toLowerCase().replace(/:\d*$/, '');
  return loopbackNames.has(name);
}

function plain(response, status, text, headers = {}) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...isolation,
    ...headers,
  });
  response.end(text);
}

/** A weak validator from the file's size and modification time: the export rewrites what it changes. */
function entityTag(info) {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

/**
 * Whether the client's copy is the file as it is now: its `If-None-Match` names the tag (compared weakly),
 * or, without one, its `If-Modified-Since` is no earlier than the file's time (to the second).
 */
function isNotModified(request, info, tag) {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const bare = (t) => t.trim().replace(/^W\//, '');
    return tags.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(info.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Listens on `host:port`. `root` is the export folder, or a function giving it; while that function
 * gives null (the export is still being written) every request is answered 503.
 */
function startServer({ root, port = 8088, host = '127.0.0.1' }) {
  const currentRoot = typeof root === 'function' ? root : () => root;
  const server = createServer(async (request, response) => {
    if (!isLoopbackHost(request.headers.host)) {
      return plain(response, 421, 'This server only answers requests for localhost');
    }
    // The same answer on every path, there or not: nothing here takes anything but GET and HEAD.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return plain(response, 405, 'Method not allowed', { Allow: allowed });
    }
    const dir = currentRoot();
    if (!dir) return plain(response, 503, 'The preview is being exported; reload in a moment', { 'Retry-After': '2' });
    const requestPath = request.url ?? '/';
    let file = await fileFor(dir, requestPath);
    // Unknown paths without an extension are the app's own routes: serve the page.
    if (!file && resolveInside(dir, requestPath) && !path.extname(requestPath.split('?')[0])) {
      file = await fileFor(dir, '/index.html');
    }
    // The headers and the body come from one open handle: a file rewritten while it is served (as a new
    // export does) can neither change its length under the Content-Length already sent nor spill bytes
    // past it into the next answer on the same connection.
    let handle = null;
    let info = null;
    try {
      handle = file && (await open(file, 'r'));
      info = handle && (await handle.stat());
    } catch {
      // Gone since the look-up.
    }
    if (!info) {
      await handle?.close();
      return plain(response, 404, 'Not found');
    }
    const tag = entityTag(info);
    const validators = { ETag: tag, 'Last-Modified': info.mtime.toUTCString(), 'Cache-Control': 'no-cache' };
    if (isNotModified(request, info, tag)) {
      await handle.close();
      response.writeHead(304, { ...validators, ...isolation });
      return response.end();
    }
    const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': info.size, ...validators, ...isolation });
    if (request.method === 'HEAD' || info.size === 0) {
      await handle.close();
      return response.end();
    }
    // pipeline closes the file when the browser goes away mid-answer, and ends the answer on a read error.
    pipeline(handle.createReadStream({ start: 0, end: info.size - 1 }), response, () => {});
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

// Past this many taken ports in a row something else is wrong: say so instead of scanning on.
const portsToTry = 50;

/** A problem the user fixes by hand: printed as one line, without a stack. */
class StartError extends Error {}

/** The port named by ORVANE_PREVIEW_PORT, or null when the variable is unset. */
function previewPort(env = process.env) {
  const raw = env.ORVANE_PREVIEW_PORT;
  if (raw === undefined || raw === '') return null;
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isInteger(port) || port > 65535) {
    throw new StartError(`ORVANE_PREVIEW_PORT must be a port number (0-65535), got "${raw}".`);
  }
  return port;
}

/**
 * Starts the server on the port ORVANE_PREVIEW_PORT names, failing when it is taken, or else on 8088
 * or the next free port after it, telling `log` which one it took.
 */
async function listenForPreview({
  root,
  env = process.env,
  host = '127.0.0.1',
  log = console.log,
  defaultPort = 8088,
}) {
  const named = previewPort(env);
  const candidates =
    named === null
      ? Array.from({ length: portsToTry }, (_, i) => defaultPort + i).filter((port) => port <= 65535)
      : [named];
  for (const port of candidates) {
    try {
      const server = await startServer({ root, port, host });
      if (port !== defaultPort && named === null) {
        log(`Port ${defaultPort} is in use; using ${server.address().port}.`);
      }
      return server;
    } catch (error) {
      if (error.code === 'EADDRINUSE' && named !== null) {
        throw new StartError(
          `Port ${port} is in use: set ORVANE_PREVIEW_PORT to a free port, or unset it to take the next free one.`,
        );
      }
      if (error.code === 'EADDRINUSE') continue;
      if (error.code === 'EACCES') {
        throw new StartError(`Port ${port} needs privileges to open: set ORVANE_PREVIEW_PORT to a port above 1023.`);
      }
      throw error;
    }
  }
  throw new StartError(
    `Ports ${defaultPort}-${defaultPort + portsToTry - 1} are all in use: set ORVANE_PREVIEW_PORT to a free port.`,
  );
}

/** Ends the server and its open connections. */
function stopServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

module.exports = { resolveInside, isLoopbackHost, startServer, listenForPreview, stopServer, previewPort, StartError };

if (require.main === module) {
  const rootArg = process.argv.indexOf('--root');
  const root = rootArg > 0 ? path.resolve(process.argv[rootArg + 1]) : path.join(__dirname, '..', 'dist');
  listenForPreview({ root }).then(
    (server) => console.log(`Orvane Launcher preview: http://127.0.0.1:${server.address().port}/`),
    (error) => {
      console.error(error instanceof StartError ? error.message : error);
      process.exit(1);
    },
  );
}
