// Native autolinking (Expo's and the React Native CLI's): the Firebase libraries are linked only into a
// build that has a Firebase config, so one without it carries neither their code nor their permissions.
const { FIREBASE_NATIVE_PACKAGES, firebaseConfigFile } = require('./plugins/firebase-build');

module.exports = {
  dependencies: firebaseConfigFile()
    ? {}
    : Object.fromEntries(FIREBASE_NATIVE_PACKAGES.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
