// `expo export` copies `public/` with its symbolic links, rewritten to absolute paths, so a link there
// would put a path out of the export into it. After the copy every link is settled: one to a file in
// `public/` becomes a copy of that file, one that stays inside the export is kept, any other is removed.
const { copyFileSync, lstatSync, readdirSync, realpathSync, rmSync, statSync } = require('node:fs');
const path = require('node:path');

function isInside(folder, target) {
  const relative = path.relative(folder, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function realOrNull(target) {
  try {
    return realpathSync(target);
  } catch {
    return null;
  }
}

/**
 * Settles the links in `exportDir` as above and returns the paths (relative to it) of the links it
 * removed, so the caller can say so.
 */
function settleExportLinks(exportDir, publicDir) {
  const exportReal = realpathSync(exportDir);
  const publicReal = realOrNull(publicDir);
  const removed = [];
  const visit = (relative) => {
    const full = path.join(exportDir, relative);
    const info = lstatSync(full);
    if (info.isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path.join(relative, name));
      return;
    }
    if (!info.isSymbolicLink()) return;
    const target = realOrNull(full);
    if (target && isInside(exportReal, target)) return;
    rmSync(full, { force: true });
    if (target && publicReal && isInside(publicReal, target) && statSync(target).isFile()) {
      copyFileSync(target, full);
    } else {
      removed.push(relative);
    }
  };
  visit('');
  return removed;
}

module.exports = { settleExportLinks };
