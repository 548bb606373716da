// Expo's own preset. Under Jest, import() (where the bundler splits the app's code) becomes a
// require, as Jest runs the modules as CommonJS.
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
