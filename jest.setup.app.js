process.env.TZ = 'Asia/Kolkata';
// Native modules are mocked once here; tests fake only the edges.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The app's log goes nowhere in tests unless a test captures it.
require('./src/utils/log').setLogSink(() => {});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
