/** Unit and component tests: the ios preset of jest-expo (Testing Library runs there). */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // a file's first render loads most of React Native; on a busy machine that alone can pass 5 s
  testTimeout: 20_000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app.config.test.ts'],
  // the console is a package of its own with its own tests
  modulePathIgnorePatterns: ['<rootDir>/console/'],
  // Tests talk to real loopback servers through axios's Node build.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  // the HTML renderer's entity helpers ship as ES modules only
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|axios|stringify-entities|character-entities-.*)',
  ],
};
