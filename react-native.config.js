// Native autolinking (Expo's and the React Native CLI's): the Firebase libraries are linked only into a
// build whose prebuild was given a Firebase config, so one without it carries neither their code nor their
// permissions. Gradle runs this after prebuild: it follows what prebuild decided (and applied the Firebase
// Gradle plugins for), not the environment of the build.
const { FIREBASE_NATIVE_PACKAGES, prebuiltFirebase } = require('./plugins/firebase-build');

module.exports = {
  dependencies: prebuiltFirebase(__dirname)
    ? {}
    : Object.fromEntries(FIREBASE_NATIVE_PACKAGES.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
