/** @jest-environment node */
const { mkdtempSync, mkdirSync, writeFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { resolveInside, startServer } = require('../serve');
const { findChromium } = require('../find-chromium');

// Sent raw: a client such as fetch would normalise the path itself.
function get(port, requestPath) {
  return new Promise((resolve, reject) => {
    require('node:http')
      .get({ host: '127.0.0.1', port, path: requestPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      })
      .on('error', reject);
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
  ])('answers 404 to %s, never with a file', async (_rule, requestPath) => {
    const response = await get(server.address().port, requestPath);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('do not serve');
  });

  it('keeps resolved paths inside the root', () => {
    const root = path.join(base, 'dist');
    expect(resolveInside(root, '/assets/a.js')).toBe(path.join(root, 'assets', 'a.js'));
    expect(resolveInside(root, '/../../etc/passwd')).toBeNull();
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
