/** @jest-environment node */
// `npm start` as a process, with a stand-in for `expo export` (see helpers/start-preview.mjs).
const { spawn } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { computeFingerprint } = require('../export-fingerprint');

const helper = path.join(__dirname, 'helpers', 'start-preview.mjs');

/**
 * A small project holding both files that must count towards the export fingerprint, such as
 * src/main.ts, and files that must not, such as README.md and the browser test.
 */
const fixtureFiles = {
  'index.ts': "import './src/main';\n",
  'package.json': '{ "name": "fixture", "main": "index.ts" }\n',
  'package-lock.json': '{ "lockfileVersion": 3 }\n',
  'node_modules/.package-lock.json': '{ "lockfileVersion": 3 }\n',
  'app.config.ts': "export default { name: 'Fixture' };\n",
  'metro.config.js': 'module.exports = {};\n',
  'tsconfig.json': '{}\n',
  'src/main.ts': "export const title = 'one';\n",
  'modules/device/index.ts': 'export {};\n',
  'plugins/with-home.js': 'module.exports = (config) => config;\n',
  'assets/images/tile.png': 'png-bytes',
  'public/robots.txt': 'User-agent: *\n',
  'scripts/export-web.mjs': '// export step\n',
  'README.md': '# Fixture\n',
  'e2e/home.spec.ts': '// browser test\n',
};

/**
 * Creates parent folders first, so a test can add a file in a folder the fixture lacks, such as
 * node_modules/react/index.js.
 */
function write(root, relative, content) {
  mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
  writeFileSync(path.join(root, relative), content);
}

function makeProject() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
  for (const [relative, content] of Object.entries(fixtureFiles)) write(root, relative, content);
  return root;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the caller can bind that number itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Occupies the port with a server that gives a recognisable answer, so a test can tell it from the
 * preview. The caller has to close the returned server.
 */
function holdPort(port) {
  return new Promise((resolve, reject) => {
    const other = http.createServer((_, res) => res.end('someone else'));
    other.once('error', reject);
    other.listen(port, '127.0.0.1', () => resolve(other));
  });
}

/**
 * Resolves for any HTTP status, so a 503 can be checked like a 200; it rejects only when the
 * request itself fails, for instance on a refused connection.
 */
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject);
  });
}

/**
 * The log gets one line per export, so "ok\nhang\nok\n" means three runs. No log file means no
 * export was started, which reads as an empty string.
 */
const exportRuns = (root) =>
  existsSync(path.join(root, 'export-runs.log')) ? readFileSync(path.join(root, 'export-runs.log'), 'utf8') : '';

/** Starts the preview; `waitFor` resolves with the output so far once it matches. */
function start(root, { defaultPort, env = {}, args = [] }) {
  // Works on a copy, so the test process keeps its own environment. A port variable set in the
  // developer's shell is dropped because it would interfere with the default port under test; a
  // test that wants one passes it in env, which is spread last.
  const inherited = { ...process.env };
  delete inherited.ORVANE_PREVIEW_PORT;
  const child = spawn(process.execPath, [helper, ...args], {
    env: { ...inherited, PREVIEW_ROOT: root, PREVIEW_DEFAULT_PORT: String(defaultPort), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const waiters = [];
  const check = () => {
    // Loops over a copy because a match removes its waiter from the array, and removing during the
    // loop would skip the next one.
    for (const waiter of [...waiters]) {
      // Tests all output so far, not just the newest chunk, so a line split across two chunks
      // still matches.
      if (waiter.pattern.test(stdout)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(stdout);
      }
    }
  };
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    check();
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Waits for "close" and not "exit", because "close" comes after the output streams have ended,
  // so stdout and stderr are complete in the result.
  const exited = new Promise((resolve) =>
    child.on('close', (code, signal) => {
      // A process that ends early fails the pending waits at once, with its output in the message,
      // instead of leaving them to the Jest timeout.
      for (const waiter of waiters) waiter.reject(new Error(`exited before ${waiter.pattern}:\n${stdout}${stderr}`));
      resolve({ code, signal, stdout, stderr });
    }),
  );
  const waitFor = (pattern) =>
    new Promise((resolve, reject) => {
      waiters.push({ pattern, resolve, reject });
      // The text may have been printed before the wait began, and then no further chunk need
      // arrive to trigger a check.
      check();
    });
  return { child, waitFor, exited };
}

/**
 * Group 1 is the full URL and group 2 the port, in the order the tests destructure them.
 */
const urlLine = /Orvane Launcher preview: (http:\/\/127\.0\.0\.1:(\d+)\/)/;

/** A start that runs until its URL is printed, then is stopped; resolves with its whole output. */
async function startAndStop(root, options) {
  const run = start(root, options);
  await run.waitFor(urlLine);
  run.child.kill('SIGTERM');
  return run.exited;
}

describe('npm start', () => {
  let root;
  let defaultPort;
  // Each test gets its own project and port, so no export or run log carries over from another
  // test.
  beforeEach(async () => {
    root = makeProject();
    defaultPort = await freePort();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('takes the next free port when the default one is held, before exporting, and shows progress', async () => {
    const other = await holdPort(defaultPort);
    try {
      const run = start(root, { defaultPort });
      const output = await run.waitFor(urlLine);
      const [, url, port] = output.match(urlLine);
      expect(output).toContain(`Port ${defaultPort} is in use; using ${port}.`);
      expect(Number(port)).toBeGreaterThan(defaultPort);
      const lines = output.split('\n');
      // Turns each pattern into the index of the first line it matches, so ascending indexes mean
      // the messages came in this order.
      const order = [/in use; using/, /^Exporting the web preview\.\.\.$/, /^Exported in \d+\.\d s\.$/, urlLine].map(
        (pattern) => lines.findIndex((line) => pattern.test(line)),
      );
      expect(order).toEqual([...order].sort((a, b) => a - b));
      // A missing line gives -1, which could pass the order check when it comes first: [-1, 2, 3,
      // 4] is already sorted.
      expect(order).not.toContain(-1);
      await expect(get(url)).resolves.toEqual({ status: 200, body: '<title>fake preview</title>' });
      // The server that held the default port still answers there, so the preview moved aside
      // without disturbing it.
      await expect(get(`http://127.0.0.1:${defaultPort}/`)).resolves.toMatchObject({ body: 'someone else' });
      run.child.kill('SIGTERM');
      expect((await run.exited).code).toBe(0);
    } finally {
      other.close();
    }
  });

  it.each([
    ['a named port that is held', 'held', /^Port \d+ is in use: set ORVANE_PREVIEW_PORT to a free port/],
    ['a named port that is no number', 'eighty', /^ORVANE_PREVIEW_PORT must be a port number/],
  ])('fails at once with one line and exit code 1 on %s', async (_rule, value, message) => {
    const other = await holdPort(defaultPort);
    try {
      // The table is built before beforeEach picks a port, so "held" stands in for the number and
      // is swapped here; "eighty" is passed as it is.
      const named = value === 'held' ? String(defaultPort) : value;
      const result = await start(root, { defaultPort, env: { ORVANE_PREVIEW_PORT: named } }).exited;
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
      // A single line also rules out a stack trace.
      expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
      expect(result.stdout).not.toMatch(urlLine);
      expect(exportRuns(root)).toBe('');
    } finally {
      other.close();
    }
  });

  it('reuses an export only while its inputs are unchanged, and always with --fresh', async () => {
    // The steps share one project and build on each other, so their order matters. The expected
    // run totals after each step are 1, 1, 2, 3 and 3.
    const steps = [
      ['a first start exports', () => {}, [], true],
      ['a second start with the same inputs reuses it', () => {}, [], false],
      ['--fresh exports again', () => {}, ['--fresh'], true],
      [
        'an edited source file exports again',
        () => write(root, 'src/main.ts', "export const title = 'two';\n"),
        [],
        true,
      ],
      ['and the start after it reuses that export', () => {}, [], false],
    ];
    let runs = 0;
    for (const [rule, change, args, exports] of steps) {
      change();
      const { stdout, code } = await startAndStop(root, { defaultPort, args });
      if (exports) runs += 1;
      // The rule is part of the compared object so that a failure shows which step broke.
      expect({
        rule,
        code,
        upToDate: stdout.includes('Preview build up to date'),
        runs: exportRuns(root).split('\n').length - 1,
      }).toEqual({
        rule,
        code: 0,
        upToDate: !exports,
        runs,
      });
    }
  });

  it.each([
    ['killed outright', 'SIGKILL', { code: null, signal: 'SIGKILL' }],
    ['stopped with Ctrl+C', 'SIGINT', { code: 0, signal: null }],
    ['stopped with SIGTERM', 'SIGTERM', { code: 0, signal: null }],
  ])('never reuses an export that was %s', async (_rule, signal, ending) => {
    // Leaves a finished export with unchanged inputs first. Without it the last start would have
    // nothing to reuse by mistake, and the test would prove little.
    await startAndStop(root, { defaultPort });
    const run = start(root, { defaultPort, args: ['--fresh'], env: { FAKE_EXPORT: 'hang' } });
    await run.waitFor(/fake export running/);
    // The port is already taken while the export runs; the half-written export is not served.
    await expect(get(`http://127.0.0.1:${defaultPort}/`)).resolves.toMatchObject({ status: 503 });
    run.child.kill(signal);
    const result = await run.exited;
    expect({ code: result.code, signal: result.signal }).toEqual(ending);
    // SIGKILL cannot be caught, so only the other two signals leave the process a chance to print
    // this.
    if (signal !== 'SIGKILL') expect(result.stdout).toContain('Stopped before the export finished.');
    const next = await startAndStop(root, { defaultPort });
    expect(next.stdout).not.toContain('Preview build up to date');
    // The third entry shows that the last start exported again although no input had changed since
    // the first.
    expect(exportRuns(root)).toBe('ok\nhang\nok\n');
  });

  it('ends with exit code 0 when a Ctrl+C comes again while it stops, as npm passes it on', async () => {
    // FAKE_SLOW_STOP holds the stop open until the release file exists, which gives the second
    // signal a moment to arrive in.
    const run = start(root, { defaultPort, env: { FAKE_EXPORT: 'hang', FAKE_SLOW_STOP: '1' } });
    await run.waitFor(/fake export running/);
    run.child.kill('SIGINT');
    await run.waitFor(/fake export stopping/);
    run.child.kill('SIGINT');
    // Let the second signal land before the stop can finish.
    await new Promise((resolve) => setTimeout(resolve, 100));
    writeFileSync(path.join(root, 'release'), '');
    const result = await run.exited;
    expect({ code: result.code, signal: result.signal }).toEqual({ code: 0, signal: null });
    expect(result.stdout).toContain('Stopped before the export finished.');
  });

  it('reports a failed export with its output and exit code 1, and never reuses it', async () => {
    const failed = await start(root, { defaultPort, env: { FAKE_EXPORT: 'fail' } }).exited;
    expect(failed.code).toBe(1);
    expect(failed.stdout).toMatch(/^The export failed after \d+\.\d s\.$/m);
    expect(failed.stderr).toContain('Unable to resolve module ./missing');
    // Stack trace lines start with an indented "at", so this allows the export's own output but no
    // trace.
    expect(failed.stderr).not.toMatch(/^\s+at /m);
    const next = await startAndStop(root, { defaultPort });
    expect(next.stdout).not.toContain('Preview build up to date');
    expect(exportRuns(root)).toBe('fail\nok\n');
  });

  it.each(['SIGINT', 'SIGTERM'])('stops the server cleanly on %s with exit code 0', async (signal) => {
    const run = start(root, { defaultPort });
    const [, url] = (await run.waitFor(urlLine)).match(urlLine);
    run.child.kill(signal);
    const result = await run.exited;
    expect({ code: result.code, stderr: result.stderr }).toEqual({ code: 0, stderr: '' });
    expect(result.stdout).toMatch(/Preview server stopped\.\n$/);
    // A refused connection shows that the port was really released, beyond what the printed
    // message says.
    await expect(get(url)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('the export fingerprint', () => {
  let root;
  beforeEach(() => {
    root = makeProject();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Some rows edit a fixture file and others add one, such as src/extra.ts or babel.config.js, so
  // new files have to count as well as changed content.
  it.each([
    ['a source file', () => write(root, 'src/main.ts', 'changed')],
    ['a new source file', () => write(root, 'src/extra.ts', 'export {};')],
    ['a local module', () => write(root, 'modules/device/index.ts', 'changed')],
    ['a config plugin', () => write(root, 'plugins/with-home.js', 'changed')],
    ['an asset', () => write(root, 'assets/images/tile.png', 'other-bytes')],
    ['a public file', () => write(root, 'public/favicon.ico', 'ico')],
    ['the lockfile', () => write(root, 'package-lock.json', '{ "lockfileVersion": 4 }')],
    ['the installed packages', () => write(root, 'node_modules/.package-lock.json', '{}')],
    ['package.json', () => write(root, 'package.json', '{}')],
    ['the entry file', () => write(root, 'index.ts', '')],
    ['the app config', () => write(root, 'app.config.ts', 'changed')],
    ['the Metro config', () => write(root, 'metro.config.js', 'changed')],
    ['a new Babel config', () => write(root, 'babel.config.js', 'module.exports = {};')],
    ['tsconfig.json', () => write(root, 'tsconfig.json', '{ "strict": true }')],
    ['the export script', () => write(root, 'scripts/export-web.mjs', 'changed')],
    ['an env file', () => write(root, '.env.local', 'EXPO_PUBLIC_API=x')],
  ])('changes with %s', (_input, change) => {
    // The empty environment is passed both times, so only the file change can make the two values
    // differ.
    const before = computeFingerprint(root, {});
    change();
    expect(computeFingerprint(root, {})).not.toBe(before);
  });

  it.each([
    ['an EXPO_PUBLIC_ variable', true, { EXPO_PUBLIC_API: 'b' }],
    ['a Firebase build setting', true, { ORVANE_FIREBASE_CONFIG: 'google-services.json' }],
    ['an unrelated variable', false, { HOME: 'elsewhere' }],
  ])('%s in the environment changes it: %s', (_rule, changes, env) => {
    const base = { EXPO_PUBLIC_API: 'a', HOME: 'here' };
    // The row's variables are spread over the base: EXPO_PUBLIC_API goes from a to b, while the
    // Firebase setting is added. The comparison is then checked against the row's flag, so one
    // test covers both outcomes.
    expect(computeFingerprint(root, { ...base, ...env }) !== computeFingerprint(root, base)).toBe(changes);
  });

  // The counterpart of the table above, with close pairs: modules/device/index.ts counts but the
  // same module's android folder does not, and node_modules/.package-lock.json counts but a file
  // inside a package does not.
  it.each([
    ['the README', () => write(root, 'README.md', 'changed')],
    ['a browser test', () => write(root, 'e2e/home.spec.ts', 'changed')],
    ['the export itself', () => write(root, 'dist/index.html', 'exported')],
    ['an installed package', () => write(root, 'node_modules/react/index.js', 'changed')],
    ['an Android build output', () => write(root, 'modules/device/android/build/out.class', 'x')],
    ["a module's Kotlin source", () => write(root, 'modules/device/android/src/DeviceModule.kt', 'x')],
    ['a unit test', () => write(root, 'src/__tests__/main.test.ts', 'x')],
  ])('stays the same when %s changes', (_rule, change) => {
    const before = computeFingerprint(root, {});
    change();
    expect(computeFingerprint(root, {})).toBe(before);
  });
});
