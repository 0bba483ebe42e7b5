/** @jest-environment node */
const {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { settleExportLinks } = require('../export-links');

describe('links in the export', () => {
  let base;
  let dist;
  let removed;
  beforeAll(() => {
    // The project sits one level below base, which leaves room for secret.txt beside it as a file
    // outside the project.
    base = mkdtempSync(path.join(os.tmpdir(), 'orvane-links-'));
    const pub = path.join(base, 'project', 'public');
    dist = path.join(base, 'project', 'dist');
    mkdirSync(path.join(pub, 'icons'), { recursive: true });
    mkdirSync(path.join(dist, 'icons'), { recursive: true });
    writeFileSync(path.join(base, 'secret.txt'), 'do not export');
    writeFileSync(path.join(pub, 'icons', 'orvane.ico'), 'ico');
    writeFileSync(path.join(dist, 'index.html'), '<title>page</title>');
    // What copying public/ leaves: links rewritten to absolute paths.
    symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'secret.txt'));
    // Points at a folder that itself contains dist, so following this link would lead back into
    // the export.
    symlinkSync(base, path.join(dist, 'everything'));
    symlinkSync(path.join(pub, 'icons', 'orvane.ico'), path.join(dist, 'favicon.ico'));
    symlinkSync(path.join(pub, 'icons'), path.join(dist, 'icon-folder'));
    symlinkSync(path.join(base, 'missing.txt'), path.join(dist, 'icons', 'dangling.txt'));
    // A relative target is resolved from the link's own folder: dist/icons/../index.html is
    // dist/index.html, inside the export.
    symlinkSync('../index.html', path.join(dist, 'icons', 'home.html'));
    // Runs once for the whole suite; the tests below only read the resulting tree and this list,
    // so they do not depend on their order.
    removed = settleExportLinks(dist, pub);
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['a link to a file outside the project', 'secret.txt'],
    ['a link to a folder outside', 'everything'],
    ['a link to a folder of public/', 'icon-folder'],
    ['a dangling link', path.join('icons', 'dangling.txt')],
  ])('removes %s and names it', (_rule, relative) => {
    // existsSync follows links and answers false for a dangling one even while the link is still
    // there, so isLink has to be asked as well.
    expect(existsSync(path.join(dist, relative)) || isLink(path.join(dist, relative))).toBe(false);
    expect(removed).toContain(relative);
  });

  it.each([
    ['turns a link to a file of public/ into a copy of it', 'favicon.ico', { link: false, content: 'ico' }],
    [
      'keeps a link that stays inside the export',
      path.join('icons', 'home.html'),
      { link: true, content: '<title>page</title>' },
    ],
  ])('%s', (_rule, relative, expected) => {
    const full = path.join(dist, relative);
    // The content reads the same through a link as from a copy, so the link flag is what tells the
    // two outcomes apart.
    expect({ link: isLink(full), content: readFileSync(full, 'utf8') }).toEqual(expected);
    expect(removed).not.toContain(relative);
  });
});

/**
 * Uses lstat, which looks at the link itself and not its target. A path that does not exist makes
 * lstat throw, which counts as no link.
 */
function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}
