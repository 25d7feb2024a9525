// Reanimated and its worklets are only expo-router's peers here, left out of the bundle: their
// plugin would make the viewer's gesture callbacks into worklets, which copy what they close over.
module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
