// @ts-check
/**
 * Writes this prebuild's Firebase decision into the Android project (see firebase-build.js): the options
 * of a Firebase build, or null. Listed in every build, so that each prebuild replaces the last one's.
 */
const { withDangerousMod } = require('expo/config-plugins');

const { writeFirebaseBuild } = require('./firebase-build');

/** @type {import('expo/config-plugins').ConfigPlugin<{ options: import('./firebase-build').FirebaseBuildOptions | null }>} */
const withFirebaseBuild = (config, { options }) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      writeFirebaseBuild(mod.modRequest.platformProjectRoot, options);
      return mod;
    },
  ]);

module.exports = withFirebaseBuild;
