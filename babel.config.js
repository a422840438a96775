module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a screen loaded on demand is required there instead.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
