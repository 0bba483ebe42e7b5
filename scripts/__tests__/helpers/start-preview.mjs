// `npm start` on a small project with a stand-in for `expo export`, so the start-up logic runs as a
// real process (ports, signals, exit codes) in a fraction of a second.
//   PREVIEW_ROOT          the project folder
//   PREVIEW_DEFAULT_PORT  stands for 8088
//   FAKE_EXPORT           "ok" (default), "fail", or "hang" (waits until it is stopped)
//   FAKE_SLOW_STOP        with "hang": once stopped, waits for <root>/release before it ends
// Every run of the stand-in adds a line to <root>/export-runs.log.
import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runPreview } from '../../preview.mjs';

const root = process.env.PREVIEW_ROOT;
const mode = process.env.FAKE_EXPORT ?? 'ok';

async function fakeExport(dist, { onOutput, signal }) {
  appendFileSync(path.join(root, 'export-runs.log'), `${mode}\n`);
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<title>fake preview</title>');
  if (mode === 'fail') {
    onOutput?.(Buffer.from('Unable to resolve module ./missing\n'));
    throw new Error('expo export failed (exit code 1)');
  }
  if (mode === 'hang') {
    process.stdout.write('fake export running\n');
    await new Promise((resolve, reject) => {
      signal?.addEventListener(
        'abort',
        () => {
          if (!process.env.FAKE_SLOW_STOP) return reject(signal.reason);
          process.stdout.write('fake export stopping\n');
          const poll = setInterval(() => {
            if (!existsSync(path.join(root, 'release'))) return;
            clearInterval(poll);
            reject(signal.reason);
          }, 20);
        },
        { once: true },
      );
    });
  }
}

process.exit(
  await runPreview({
    root,
    build: fakeExport,
    defaultPort: process.env.PREVIEW_DEFAULT_PORT ? Number(process.env.PREVIEW_DEFAULT_PORT) : undefined,
  }),
);
