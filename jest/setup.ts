// Global test doubles: engines that have no Jest build, and our platform services, which every
// test gets as their fakes (each fake is driven through its own exported controls).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: {} }));
