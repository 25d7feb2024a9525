const { getDefaultConfig } = require('expo/metro-config');
const { slimResolution } = require('./bundler/slimPackages');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches its development tools client through a require that only runs in
// development; a release build leaves that module out instead of carrying it unused.
const DEVELOPMENT_ONLY_MODULES = new Set(['expo/devtools']);
// Packages the app never draws with, left out with any file of theirs:
// - reanimated and its worklets are installed only as expo-router's peers; gesture-handler loads
//   them whenever it finds them and falls back to its own callbacks without them (about a sixth
//   of the bundle);
// - expo-router's native tabs reach expo-symbols, whose Android side loads a Material Symbols font
//   of nearly 1 MB; the app's tabs and icons draw their own font.
const LEFT_OUT_PACKAGES = ['react-native-reanimated', 'react-native-worklets', '@expo-google-fonts/material-symbols'];
const isLeftOut = (moduleName) => LEFT_OUT_PACKAGES.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (process.env.NODE_ENV === 'production' && DEVELOPMENT_ONLY_MODULES.has(moduleName)) return { type: 'empty' };
  if (isLeftOut(moduleName)) return { type: 'empty' };
  // The query library through entries that name only what the app uses.
  const slim = slimResolution(moduleName);
  if (slim) return { type: 'sourceFile', filePath: slim };
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// Expo writes EXPO_PUBLIC_ settings into the transformed code of release builds, but Metro's cache
// (in the system's temporary folder, shared by every checkout) is keyed by the source alone: a
// build would reuse code carrying an earlier build's server address. The settings join the key.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = JSON.stringify([config.cacheVersion ?? '', publicSettings]);

module.exports = config;
