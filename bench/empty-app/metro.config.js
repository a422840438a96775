const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The fixture has no node_modules of its own: it builds with the repository's packages.
const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
