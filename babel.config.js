// Expo's own preset, as without this file. Under Jest, `import()` becomes a plain `require()`:
// the screens and pieces that the web build loads on demand load at once in tests, which run
// their modules as CommonJS.
module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
