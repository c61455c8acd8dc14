// Pure logic and the server run in plain Node; screens run under jest-expo's iOS preset, and the tests of code that
// takes another path on Android run under its Android preset as well.
process.env.TZ = 'Asia/Kolkata';

const ignore = ['/node_modules/', '/e2e/', '/dist/'];

const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|@noble/.*|d3-.*|internmap))',
];
// `import('x')` in app code (the parts the web bundler loads on first use) becomes a deferred require, as in Node.
const dynamicImport = './scripts/babel-dynamic-import-to-require.js';
const appTransform = (platform) => ({
  '\\.mjs$': ['babel-jest', { configFile: './babel.config.js' }],
  '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform }, plugins: [dynamicImport] }],
});

// Device adapters, the screens whose fields, sheets or share and save paths differ between iOS and Android, and the
// font registration, whose weights Android looks up in its own way.
const platformBranching = [
  '<rootDir>/src/platform/**/*.native.test.tsx',
  '<rootDir>/src/screens/transfer/ExpressPaymentScreen.test.tsx',
  '<rootDir>/src/screens/wallet/AddMoneyScreen.test.tsx',
  '<rootDir>/src/screens/bank/BankTransferScreen.test.tsx',
  '<rootDir>/src/screens/profile/QRCodeUPIScreen.test.tsx',
  '<rootDir>/src/widgets/appFonts.test.tsx',
];

module.exports = {
  // Generous room for a loaded CI machine; tests that hang still fail.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: {
        '\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js', plugins: ['./scripts/babel-dynamic-import-to-require.js'] }],
      },
      setupFiles: ['<rootDir>/jest.setup.node.js'],
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/jest.env-shim.js' },
      // @noble/hashes, the d3 modules and the cookie helpers of Fastify's request injection ship only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!@noble/|d3-|internmap/|cookie/|set-cookie-parser/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
      // The d3 modules ship as .mjs, which the preset's transform does not cover.
      transform: appTransform('ios'),
      transformIgnorePatterns: appTransformIgnore,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: platformBranching,
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
      transform: appTransform('android'),
      transformIgnorePatterns: appTransformIgnore,
    },
  ],
};
