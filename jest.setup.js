// Views under test get the safe-area insets a device would give (none), so they render at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
