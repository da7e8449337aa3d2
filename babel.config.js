module.exports = function (api) {
  // Jest runs the app as CommonJS, where a dynamic import becomes a require inside a promise;
  // Metro keeps each import() to split the web bundle there.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
