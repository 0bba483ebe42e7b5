/** @jest-environment node */
const { appendFileSync, mkdtempSync, mkdirSync, writeFileSync, rmSync, symlinkSync, utimesSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { resolveInside, startServer } = require('../serve');
const { findChromium } = require('../find-chromium');

// Sent raw: a client such as fetch would normalise the path itself.
function get(port, requestPath, { method = 'GET', host, headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    require('node:http')
      .request(
        { host: '127.0.0.1', port, path: requestPath, method, headers: host ? { host, ...headers } : headers },
        (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
        },
      )
      .on('error', reject)
      .end();
  });
}

describe('preview server', () => {
  let base;
  let server;
  beforeAll(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'orvane-serve-'));
    mkdirSync(path.join(base, 'dist', 'assets'), { recursive: true });
    writeFileSync(path.join(base, 'dist', 'index.html'), '<title>page</title>');
    writeFileSync(path.join(base, 'dist', 'assets', 'a.js'), 'ok()');
    writeFileSync(path.join(base, 'secret.txt'), 'do not serve');
    mkdirSync(path.join(base, 'private'));
    writeFileSync(path.join(base, 'private', 'index.html'), 'do not serve');
    symlinkSync(path.join(base, 'secret.txt'), path.join(base, 'dist', 'outside.txt'));
    symlinkSync('../../secret.txt', path.join(base, 'dist', 'assets', 'relative.txt'));
    symlinkSync(path.join(base, 'private'), path.join(base, 'dist', 'folder'));
    symlinkSync('a.js', path.join(base, 'dist', 'assets', 'inside.js'));
    writeFileSync(path.join(base, 'dist', '.export-fingerprint'), '{"inputs":"do not serve"}');
    writeFileSync(path.join(base, 'dist', '.export-fingerprint.41.partial'), '{"inputs":"do not serve"}');
    writeFileSync(path.join(base, 'dist', 'assets', '.hidden.js'), 'do not serve');
    symlinkSync('../.export-fingerprint', path.join(base, 'dist', 'assets', 'fingerprint.json'));
    server = await startServer({ root: path.join(base, 'dist'), port: 0 });
  });
  afterAll(() => {
    server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves files from the export with the isolation headers', async () => {
    const response = await get(server.address().port, '/assets/a.js');
    expect(response.status).toBe(200);
    expect(response.body).toBe('ok()');
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(response.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(response.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['a plain climb', '/../secret.txt'],
    ['an encoded climb', '/%2e%2e/secret.txt'],
    ['an encoded separator', '/assets%2f..%2f..%2fsecret.txt'],
    ['a backslash climb', '/..%5csecret.txt'],
    ['a NUL byte', '/index.html%00.js'],
    ['a link to a file outside', '/outside.txt'],
    ['a relative link that climbs out', '/assets/relative.txt'],
    ['a file through a link to a folder outside', '/folder/index.html'],
    ["the export's fingerprint", '/.export-fingerprint'],
    ["the export's fingerprint, encoded", '/%2Eexport-fingerprint'],
    ['a fingerprint being written', '/.export-fingerprint.41.partial'],
    ['a dot file in a folder', '/assets/.hidden.js'],
    ['a link to a dot file', '/assets/fingerprint.json'],
  ])('answers 404 to %s, never with a file', async (_rule, requestPath) => {
    const response = await get(server.address().port, requestPath);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('do not serve');
  });

  it('serves a link that stays inside the export', async () => {
    const response = await get(server.address().port, '/assets/inside.js');
    expect({ status: response.status, body: response.body }).toEqual({ status: 200, body: 'ok()' });
  });

  it.each([
    ['a loopback address', '127.0.0.1', 200],
    ['the loopback name', 'localhost', 200],
    ['the IPv6 loopback address', '[::1]', 200],
    ['a rebound name', 'attacker.example', 421],
    ['a name that only begins like localhost', 'localhost.attacker.example', 421],
    ['a private network address', '192.168.1.20', 421],
  ])('a Host of %s (%s, with the port) gets %s', async (_rule, name, status) => {
    const port = server.address().port;
    const response = await get(port, '/index.html', { host: `${name}:${port}` });
    expect(response.status).toBe(status);
    if (status !== 200) expect(response.body).not.toContain('<title>');
  });

  it.each([
    ['POST', 'a file', '/index.html'],
    ['PUT', 'a file', '/assets/a.js'],
    ['DELETE', 'a file', '/index.html'],
    ['OPTIONS', 'a file', '/index.html'],
    ['POST', 'a missing file', '/missing.js'],
    ['POST', "one of the app's routes", '/settings'],
    ['PATCH', 'a dot file', '/.export-fingerprint'],
  ])('answers %s on %s with 405 and the methods it allows', async (method, _what, requestPath) => {
    const response = await get(server.address().port, requestPath, { method });
    expect({ status: response.status, allow: response.headers.allow }).toEqual({ status: 405, allow: 'GET, HEAD' });
  });

  it('answers HEAD with the length and validators of the GET, and no body', async () => {
    const port = server.address().port;
    const [full, head] = [await get(port, '/assets/a.js'), await get(port, '/assets/a.js', { method: 'HEAD' })];
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength('ok()')));
    for (const name of ['content-length', 'content-type', 'etag', 'last-modified'])
      expect(head.headers[name]).toBe(full.headers[name]);
  });

  it.each([
    ['an unknown path', '/missing.js', {}, 404],
    ['a wrong host', '/index.html', { host: 'attacker.example' }, 421],
    ['a POST', '/index.html', { method: 'POST' }, 405],
    ['a file', '/assets/a.js', {}, 200],
  ])('tells the browser not to guess types on %s (%s)', async (_what, requestPath, options, status) => {
    const response = await get(server.address().port, requestPath, options);
    expect({ status: response.status, nosniff: response.headers['x-content-type-options'] }).toEqual({
      status,
      nosniff: 'nosniff',
    });
  });
  it('keeps resolved paths inside the root', () => {
    const root = path.join(base, 'dist');
    expect(resolveInside(root, '/assets/a.js')).toBe(path.join(root, 'assets', 'a.js'));
    expect(resolveInside(root, '/../../etc/passwd')).toBeNull();
  });
});

describe('preview server revalidation', () => {
  let dist;
  let server;
  const file = () => path.join(dist, 'app.js');
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'orvane-serve-'));
    writeFileSync(path.join(dist, 'index.html'), '<title>page</title>');
    writeFileSync(file(), 'first()');
    utimesSync(file(), new Date('2026-01-02T03:04:05.678Z'), new Date('2026-01-02T03:04:05.678Z'));
    server = await startServer({ root: dist, port: 0 });
  });
  afterAll(() => {
    server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('gives each file an ETag and a Last-Modified, and asks for revalidation every time', async () => {
    const response = await get(server.address().port, '/app.js');
    expect(response.headers).toMatchObject({
      etag: expect.stringMatching(/^W\/"[0-9a-f]+-[0-9a-f]+"$/),
      'last-modified': 'Fri, 02 Jan 2026 03:04:05 GMT',
      'cache-control': 'no-cache',
      'content-length': '7',
    });
  });

  it.each([
    ['its tag', 304, (tag) => ({ 'if-none-match': tag })],
    ['its tag among others, as a strong one', 304, (tag) => ({ 'if-none-match': `"other", ${tag.slice(2)}` })],
    ['any tag', 304, () => ({ 'if-none-match': '*' })],
    ['another tag', 200, () => ({ 'if-none-match': 'W/"0-0"' })],
    ['its time', 304, () => ({ 'if-modified-since': 'Fri, 02 Jan 2026 03:04:05 GMT' })],
    ['a later time', 304, () => ({ 'if-modified-since': 'Sat, 03 Jan 2026 00:00:00 GMT' })],
    ['an earlier time', 200, () => ({ 'if-modified-since': 'Fri, 02 Jan 2026 03:04:04 GMT' })],
    ['a time that is no date', 200, () => ({ 'if-modified-since': 'yesterday' })],
    [
      'another tag and its time (the tag decides)',
      200,
      () => ({ 'if-none-match': 'W/"0-0"', 'if-modified-since': 'Fri, 02 Jan 2026 03:04:05 GMT' }),
    ],
  ])('a request that already has %s gets %s', async (_what, status, headers) => {
    const port = server.address().port;
    const { headers: first } = await get(port, '/app.js');
    for (const method of ['GET', 'HEAD']) {
      const response = await get(port, '/app.js', { method, headers: headers(first.etag) });
      expect(response.status).toBe(status);
      if (status === 304) {
        expect(response.body).toBe('');
        expect(response.headers).toMatchObject({
          etag: first.etag,
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
          'x-content-type-options': 'nosniff',
        });
      } else if (method === 'GET') expect(response.body).toBe('first()');
    }
  });

  it('serves a file changed since with a new tag, to a request holding the old one', async () => {
    const port = server.address().port;
    const { headers: before } = await get(port, '/app.js');
    writeFileSync(file(), 'second()');
    try {
      const response = await get(port, '/app.js', { headers: { 'if-none-match': before.etag } });
      expect(response.status).toBe(200);
      expect(response.body).toBe('second()');
      expect(response.headers.etag).not.toBe(before.etag);
    } finally {
      writeFileSync(file(), 'first()');
      utimesSync(file(), new Date('2026-01-02T03:04:05.678Z'), new Date('2026-01-02T03:04:05.678Z'));
    }
  });
});

describe('preview server while a file is rewritten', () => {
  let dist;
  let server;
  const big = Buffer.alloc(1 << 20, 'a');
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'orvane-serve-'));
    server = await startServer({ root: dist, port: 0 });
  });
  afterAll(() => {
    server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // One connection for both requests, so that a byte past the first answer would be read as the start
  // of the second. The file changes as soon as the first answer's headers arrive.
  function twoOnOneConnection(name, change) {
    const agent = new (require('node:http').Agent)({ keepAlive: true, maxSockets: 1 });
    const request = () =>
      new Promise((resolve, reject) => {
        const req = require('node:http').get(
          { host: '127.0.0.1', port: server.address().port, path: `/${name}`, agent },
          (res) => {
            if (!change.done) {
              change.done = true;
              change(path.join(dist, name));
            }
            let length = 0;
            res.on('data', (chunk) => (length += chunk.length));
            res.on('end', () => resolve({ length, declared: Number(res.headers['content-length']) }));
            res.on('aborted', () => reject(new Error('aborted')));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
      });
    return Promise.allSettled([request(), request()]).finally(() => agent.destroy());
  }

  it('sends no byte past the length it gave when the file grows meanwhile', async () => {
    writeFileSync(path.join(dist, 'grows.js'), big);
    const [first, second] = await twoOnOneConnection('grows.js', (file) => appendFileSync(file, 'more'));
    expect(first).toEqual({ status: 'fulfilled', value: { length: big.length, declared: big.length } });
    expect(second.status).toBe('fulfilled');
  });
});

describe('preview server while the export is written', () => {
  it('answers 503 until it is given the export folder, then serves it', async () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'orvane-serve-'));
    writeFileSync(path.join(dist, 'index.html'), '<title>page</title>');
    let ready = null;
    const server = await startServer({ root: () => ready, port: 0 });
    try {
      const waiting = await get(server.address().port, '/');
      expect({
        status: waiting.status,
        retry: waiting.headers['retry-after'],
        nosniff: waiting.headers['x-content-type-options'],
      }).toEqual({ status: 503, retry: '2', nosniff: 'nosniff' });
      ready = dist;
      expect((await get(server.address().port, '/')).body).toBe('<title>page</title>');
    } finally {
      server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('finding Chromium', () => {
  it('uses CHROMIUM_PATH when it points to an executable, and nothing else', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-chromium-'));
    const fake = path.join(dir, 'chromium');
    writeFileSync(fake, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    expect(findChromium({ CHROMIUM_PATH: path.join(dir, 'missing'), PATH: dir })).toBeNull();
    expect(findChromium({ PATH: dir })).toBe(fake);
    expect(findChromium({ PATH: '' })).toBeNull();
    rmSync(dir, { recursive: true, force: true });
  });
});
