// Packages whose entry Metro replaces by one that names only what the app uses, and how their
// files are reached past the packages' export maps.
const path = require('path');

const ENTRIES = {
  '@tanstack/react-query': path.join(__dirname, 'react-query.js'),
  '@tanstack/query-core': path.join(__dirname, 'query-core.js'),
};

function packageFolder(name) {
  return path.dirname(require.resolve(`${name}/package.json`));
}

// The file a request stands for, or null when Metro resolves it as usual.
function slimResolution(moduleName) {
  const entry = ENTRIES[moduleName];
  if (entry) return entry;
  for (const name of Object.keys(ENTRIES)) {
    if (!moduleName.startsWith(`${name}/build/modern/`)) continue;
    const build = path.join(packageFolder(name), 'build', 'modern');
    const file = path.resolve(build, moduleName.slice(`${name}/build/modern/`.length));
    // Only the package's own build files.
    return file.startsWith(build + path.sep) ? file : null;
  }
  return null;
}

module.exports = { ENTRIES, packageFolder, slimResolution };
