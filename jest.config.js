module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/contracts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/bench/'],
  moduleNameMapper: {
    '^d3-(shape|path)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
  },
  setupFiles: ['<rootDir>/app/testSetup.ts'],
};
