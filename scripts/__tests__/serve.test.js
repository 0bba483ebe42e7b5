/** @jest-environment node */
const { mkdtempSync, mkdirSync, writeFileSync, rmSync, symlinkSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { resolveInside, startServer } = require('../serve');
const { findChromium } = require('../find-chromium');

// Sent raw: a client such as fetch would normalise the path itself.
function get(port, requestPath, { method = 'GET', host } = {}) {
  return new Promise((resolve, reject) => {
    require('node:http')
      .request({ host: '127.0.0.1', port, path: requestPath, method, headers: host ? { host } : {} }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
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

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    'answers %s on a file with 405 and the methods it allows',
    async (method) => {
      const response = await get(server.address().port, '/index.html', { method });
      expect({ status: response.status, allow: response.headers.allow }).toEqual({ status: 405, allow: 'GET, HEAD' });
    },
  );

  it('keeps resolved paths inside the root', () => {
    const root = path.join(base, 'dist');
    expect(resolveInside(root, '/assets/a.js')).toBe(path.join(root, 'assets', 'a.js'));
    expect(resolveInside(root, '/../../etc/passwd')).toBeNull();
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
      expect({ status: waiting.status, retry: waiting.headers['retry-after'] }).toEqual({ status: 503, retry: '2' });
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
