// The phone bench: the app's component tree under Jest's runtime (the jest-expo preset, as the component
// tests run it), with a counter of the components each commit renders. Run by bench/phone.bench.ts.
const path = require('node:path');
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: path.join(__dirname, '..', '..'),
  roots: ['<rootDir>/bench/phone'],
  testMatch: ['**/*.phone.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: [...base.setupFiles, '<rootDir>/bench/phone/render_counter.js'],
  // 2000 apps rendered five times over, in a process shared with nothing else.
  testTimeout: 600_000,
};
