// Metro for the Android bundle and the web preview.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SQLite on the web loads as WebAssembly.
config.resolver.assetExts.push('wasm');

// The SQLite package's deprecated promiser names a worker script of its own, which Metro cannot bundle and
// the preview never starts (it runs SQLite in a worker of its own).
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'sqlite3-worker1.mjs' && context.originModulePath.includes('@sqlite.org'))
    return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
