const nodeTransform = [
  'babel-jest',
  {
    configFile: false,
    babelrc: false,
    presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
  },
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|react-native-qrcode-svg|i18next|opencc-js))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/supabase', '<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts', '**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': nodeTransform },
      transformIgnorePatterns: ['node_modules/(?!(jose)/)'],
    },
  ],
};
