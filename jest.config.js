module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/contracts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/bench/'],
  moduleNameMapper: {
    '^d3-(shape|path)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
  },
  setupFiles: ['<rootDir>/app/testSetup.ts'],
  // A fresh clone's first run compiles each module when a test first requires it; a screen test
  // that opens a lazily loaded chunk of screens can spend several seconds on that alone.
  testTimeout: 20000,
};
