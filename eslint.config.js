// House rules on top of the Expo config (docs/ARCHITECTURE.md explains them):
//  1. the pure core imports no react-native and no Expo or device module;
//  2. only platform adapters import device packages;
//  3. no log call names an OTP, token, passcode, PIN or password;
//  4. layers: the core (models, utils, storage, services) never imports screens,
//     widgets, routes or providers; the platform never imports widgets or screens;
//     only the member session layer (services/session) reaches the backend client
//     (services/api);
//  5. no import loops;
//  6. views (screens, widgets, routes, the root) take colours and font sizes from the theme
//     (src/utils/theme.ts): no hexadecimal or rgb() colour literals, no literal font sizes.
const expoConfig = require('eslint-config-expo/flat');

const devicePackages = [
  'expo-secure-store',
  'expo-clipboard',
  'expo-local-authentication',
  'expo-contacts',
  'expo-camera',
  'expo-image-picker',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-media-library',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
  'react-native-view-shot',
  'expo-image-manipulator',
  'react-native-razorpay',
  '@react-native-community/netinfo',
  'expo-localization',
];

const pureCore = [
  'src/i18n/**',
  'src/services/**',
  'src/providers/**',
  'src/storage/**',
  'src/models/**',
  'src/utils/**',
  'src/routes/redirect.ts',
];

const secretName = '/(otp|token|passcode|password|^pin$|^pins?[A-Z_]|Pin$|Pins$)/i';
const logCallee = "[callee.name='log'], [callee.object.name='console']";

const noSecretInLog = {
  selector: `CallExpression:matches(${logCallee}) Identifier[name=${secretName}]`,
  message: 'Never log OTPs, token codes, passcodes, PINs or passwords.',
};

const textInputScale = {
  // Text scaling is fixed at 1.0 in the app; a text field follows the system size unless told not to.
  selector: "JSXOpeningElement[name.name='TextInput']:not(:has(JSXAttribute[name.name='allowFontScaling']))",
  message: 'Text fields keep the text scale at 1.0: give every TextInput allowFontScaling={false}.',
};

const views = ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}', 'src/main.tsx'];
const hexColour = '/^#[0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F]*$/';
const themeColour = 'Colours come from the theme (src/utils/theme.ts): name the colour there, or use AppTheme.alpha(...) for a see-through one.';
const themeFontSize = 'Font sizes come from the theme: AppTheme.fontSizes or a text role (AppTheme.text).';
const themeOnly = [
  { selector: `Literal[value=${hexColour}]`, message: themeColour },
  { selector: `TemplateElement[value.raw=${hexColour}]`, message: themeColour },
  { selector: 'Literal[value=/^rgba?\\(/]', message: themeColour },
  { selector: 'TemplateElement[value.raw=/^rgba?\\(/]', message: themeColour },
  { selector: "Property[key.name='fontSize'][value.type='Literal']", message: themeFontSize },
  { selector: "Property[key.name='fontSize'] > UnaryExpression > Literal", message: themeFontSize },
  { selector: "JSXAttribute[name.name='fontSize'][value.type='Literal']", message: themeFontSize },
  { selector: "JSXAttribute[name.name='fontSize'] > JSXExpressionContainer > Literal", message: themeFontSize },
];

// The session layer reaches the backend client through its loader (services/session/backendClient.ts), which keeps
// the client out of the first script; a value import of it beside the loader would bring it back. Types are free.
const clientOnFirstUse = [
  {
    selector: "ImportDeclaration[importKind!='type'][source.value=/\\/api\\/(?!phoneNumber$)/]",
    message: 'The backend client loads on first use: call it through withBackend (services/session/backendClient.ts) and import only its types.',
  },
];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'web-build/*', '.expo/*', '.bench-tmp/*', 'data/*', 'test-results/*', 'playwright-report/*', '**/*.json'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/*Adapter.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one icon set (e.g. '@expo/vector-icons/MaterialIcons'): the index bundles every set.",
            },
          ],
          patterns: [{ group: devicePackages, message: 'Device packages are used only by src/platform adapters.' }],
        },
      ],
    },
  },
  {
    files: pureCore,
    ignores: ['src/providers/SharedState.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native-*/*', ...devicePackages],
              message: 'The pure core reaches the device only through src/platform ports.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/models', './src/utils', './src/storage', './src/services', './src/i18n'],
              from: ['./src/screens', './src/widgets', './src/routes', './src/providers'],
              message: 'The core (models, utils, storage, services, i18n) never imports screens, widgets, routes or providers.',
            },
            {
              target: './src/platform',
              from: ['./src/widgets', './src/screens', './src/routes', './src/providers'],
              message: 'The platform layer draws nothing: screens draw what a port needs (see setDevelopmentCheckoutSheet).',
            },
            {
              target: './src/!(services)/**',
              from: './src/services/api',
              message: 'Reach the backend through the member session layer (services/session), not the client.',
            },
            {
              target: ['./src/main.tsx', './src/services/*.ts'],
              from: './src/services/api',
              message: 'Reach the backend through the member session layer (services/session), not the client.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', noSecretInLog, textInputScale],
    },
  },
  {
    // One rule key per file: this block restates the rules above beside the session layer's import rule.
    files: ['src/services/session/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', noSecretInLog, textInputScale, ...clientOnFirstUse],
    },
  },
  {
    // One rule key per file: this block restates the rules above beside the theme rules.
    files: views,
    rules: {
      'no-restricted-syntax': ['error', noSecretInLog, textInputScale, ...themeOnly],
    },
  },
  {
    // The app is not built with the React Compiler; its diagnostics about refs and
    // memoisation do not apply. The classic hook rules stay on. The compiler
    // itself reports real redeclarations; a value and a type of one name (the
    // enumerations in models/) are not one.
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/globals': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', 'playwright.config.ts'],
    rules: {
      'no-restricted-syntax': 'off',
      'no-restricted-imports': 'off',
      'import/no-restricted-paths': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    files: ['jest.setup.*.js', 'jest.config.js', 'jest.env-shim.js'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
];
