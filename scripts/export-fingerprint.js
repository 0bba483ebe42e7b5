// A hash of everything that goes into the web export, so that `npm start` can serve an export that is
// still current instead of building it again. The export writes it last, so an export that failed or was
// cut short has none and is never taken for current.
const { createHash } = require('node:crypto');
const {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

/** Files and folders, relative to the project, whose contents shape the export. */
const exportInputs = [
  'index.ts',
  'package.json',
  'package-lock.json',
  // npm's record of what is installed: it changes with every install, even one the lockfile does not show.
  'node_modules/.package-lock.json',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'src',
  'modules',
  'plugins',
  'assets',
  'public',
  'scripts/export-web.mjs',
  'scripts/export-fingerprint.js',
  'scripts/export-links.js',
];

// Expo inlines EXPO_PUBLIC_* into the bundle and the config reads ORVANE_FIREBASE_*.
const exportEnvironment = /^(EXPO_PUBLIC_|ORVANE_FIREBASE_)/;

const fingerprintFile = '.export-fingerprint';

// Not in the web bundle: installed packages (the lockfiles stand for them), native code and its build
// output, and tests.
const skippedFolders = new Set(['node_modules', '.git', 'android', 'ios', 'build', '.gradle', '.cxx', '__tests__']);

function addTree(hash, projectRoot, relative) {
  const full = path.join(projectRoot, relative);
  let info;
  try {
    info = lstatSync(full);
  } catch {
    hash.update(`missing ${relative}\n`);
    return;
  }
  if (info.isSymbolicLink()) {
    hash.update(`link ${relative} ${readlinkSync(full)}\n`);
  } else if (info.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (skippedFolders.has(name)) continue;
      addTree(hash, projectRoot, path.posix.join(relative, name));
    }
  } else if (info.isFile()) {
    const content = createHash('sha256').update(readFileSync(full)).digest('hex');
    hash.update(`file ${relative} ${content}\n`);
  }
}

/** The fingerprint of the export's inputs as they are now. */
function computeFingerprint(projectRoot, env = process.env) {
  const hash = createHash('sha256');
  // Expo reads .env, .env.local, .env.production, ... from the project root.
  const envFiles = readdirSync(projectRoot).filter((name) => name.startsWith('.env'));
  for (const input of [...exportInputs, ...envFiles.sort()]) addTree(hash, projectRoot, input);
  for (const name of Object.keys(env)
    .filter((key) => exportEnvironment.test(key))
    .sort()) {
    hash.update(`env ${name}=${env[name]}\n`);
  }
  return hash.digest('hex');
}

/** The fingerprint an export folder was completed with, or null when it has none. */
function readFingerprint(exportDir) {
  try {
    const { inputs } = JSON.parse(readFileSync(path.join(exportDir, fingerprintFile), 'utf8'));
    return typeof inputs === 'string' ? inputs : null;
  } catch {
    return null;
  }
}

/** Records a completed export; written under another name and renamed, so it is whole or absent. */
function writeFingerprint(exportDir, inputs) {
  const target = path.join(exportDir, fingerprintFile);
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, JSON.stringify({ inputs }) + '\n');
  renameSync(partial, target);
}

/** Forgets that `exportDir` was completed, before anything in it is replaced. */
function clearFingerprint(exportDir) {
  rmSync(path.join(exportDir, fingerprintFile), { force: true });
}

/** Whether `exportDir` holds a completed export of the inputs as they are now. */
function isExportCurrent(exportDir, projectRoot, env = process.env) {
  const recorded = readFingerprint(exportDir);
  return (
    recorded !== null &&
    existsSync(path.join(exportDir, 'index.html')) &&
    recorded === computeFingerprint(projectRoot, env)
  );
}

module.exports = {
  exportInputs,
  computeFingerprint,
  readFingerprint,
  writeFingerprint,
  clearFingerprint,
  isExportCurrent,
};
