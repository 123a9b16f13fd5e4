module.exports = function (api) {
  const web = api.caller((appelant) => appelant?.platform === 'web');
  return {
    // The worklets plugin is added here rather than by the preset, to pass its
    // options: the web runs worklets on its one thread and never needs the code
    // strings a phone's UI thread is sent.
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
