// AsyncStorage has no native module under Jest: use its in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app loads one catalogue before its first screen; screens under test get all three at once.
require('./src/i18n/testing/allCatalogues').installAllCatalogues();
