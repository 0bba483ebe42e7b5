// `npm start`: serves the web preview on 127.0.0.1 (ORVANE_PREVIEW_PORT, else 8088 or the next free
// port). The port is taken first; then the preview is exported, unless the last export is still current
// (`npm start -- --fresh` exports anyway). Ctrl+C or SIGTERM stops it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb, projectRoot } from './export-web.mjs';

const require = createRequire(import.meta.url);
const { isExportCurrent } = require('./export-fingerprint.js');
const { listenForPreview, stopServer, StartError } = require('./serve.js');

const spinner = ['⠋', '⠙', '⠹', '⠸', '⠼', '⠴', '⠦', '⠧', '⠇', '⠏'];
// Enough of the export's own output to show why it failed.
const keptOutput = 256 * 1024;

/**
 * Shows that a long step is at work: on a terminal a spinner with the time so far, elsewhere (a log, a
 * pipe) a plain line now and then. Returns the function that ends it with a last line, in which
 * `{time}` stands for the time taken.
 */
function showProgress(out, label) {
  const started = Date.now();
  const seconds = () => (Date.now() - started) / 1000;
  let timer;
  if (out.isTTY) {
    let frame = 0;
    const draw = () => out.write(`\r\x1b[2K${spinner[frame++ % spinner.length]} ${label}... ${seconds().toFixed(1)} s`);
    draw();
    timer = setInterval(draw, 100);
  } else {
    out.write(`${label}...\n`);
    timer = setInterval(() => out.write(`${label}... ${Math.round(seconds())} s so far\n`), 5000);
  }
  return (line) => {
    clearInterval(timer);
    if (out.isTTY) out.write('\r\x1b[2K');
    out.write(`${line.replace('{time}', `${seconds().toFixed(1)} s`)}\n`);
  };
}

/**
 * Resolves with the signal's name at the first SIGINT or SIGTERM. The handlers stay until the process
 * ends: npm passes a Ctrl+C on to the script that the terminal has already signalled, and that second
 * SIGINT must not kill it while it stops.
 */
function whenSignalled() {
  return new Promise((resolve) => {
    process.on('SIGINT', () => resolve('SIGINT'));
    process.on('SIGTERM', () => resolve('SIGTERM'));
  });
}

/**
 * Runs the preview until a signal stops it and resolves with the exit code. `build` replaces the
 * `expo export` step and `defaultPort` the 8088 default (both for tests).
 */
export async function runPreview({
  root = projectRoot,
  outputDir = 'dist',
  argv = process.argv.slice(2),
  env = process.env,
  out = process.stdout,
  err = process.stderr,
  build,
  defaultPort,
} = {}) {
  const log = (line) => out.write(`${line}\n`);
  const unknown = argv.find((arg) => arg !== '--fresh');
  if (unknown !== undefined) {
    err.write(`Unknown option "${unknown}": npm start takes only --fresh (npm start -- --fresh).\n`);
    return 1;
  }
  const dist = path.resolve(root, outputDir);
  let servedDir = null;
  let server;
  try {
    server = await listenForPreview({ root: () => servedDir, env, log, defaultPort });
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    err.write(`${error.message}\n`);
    return 1;
  }
  const signalled = whenSignalled();
  const stopping = new AbortController();
  signalled.then((name) => stopping.abort(new Error(`stopped by ${name}`)));
  try {
    if (!argv.includes('--fresh') && isExportCurrent(dist, root, env)) {
      log('Preview build up to date');
    } else {
      const done = showProgress(out, 'Exporting the web preview');
      const output = [];
      let outputSize = 0;
      const onOutput = (chunk) => {
        output.push(chunk);
        outputSize += chunk.length;
        while (outputSize > keptOutput && output.length > 1) outputSize -= output.shift().length;
      };
      const notes = [];
      try {
        await exportWeb(outputDir, { root, build, onOutput, signal: stopping.signal, log: (line) => notes.push(line) });
      } catch (error) {
        // A Ctrl+C reaches the export's own process too, which may end before this one hears of it.
        await new Promise((resolve) => setImmediate(resolve));
        if (stopping.signal.aborted) {
          done('Stopped before the export finished.');
          return 0;
        }
        done('The export failed after {time}.');
        err.write(Buffer.concat(output.map((chunk) => Buffer.from(chunk))));
        err.write(`${error.message}\n`);
        return 1;
      }
      done('Exported in {time}.');
      notes.forEach(log);
    }
    servedDir = dist;
    log(`\nOrvane Launcher preview: http://127.0.0.1:${server.address().port}/\n(Ctrl+C stops it)`);
    await signalled;
    await stopServer(server);
    server = null;
    // After the terminal's own "^C".
    if (out.isTTY) out.write('\n');
    log('Preview server stopped.');
    return 0;
  } finally {
    if (server) await stopServer(server);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(await runPreview());
}
