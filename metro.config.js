const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// A cache of this checkout's own: builds made for other credentials elsewhere on the machine
// never hand it their transformed files (the API key is inlined at transform time).
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// ESM imports let the production build drop unused exports; inline requires defer module work.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The browser build draws icon families from glyph maps and fonts cut down to the glyphs the app
// names (written by scripts/iconSubsets.ts before an export); without them, the full families.
const iconSubsets = path.join(__dirname, 'web-build', 'icon-subsets');
const ICON_FILE =
  /react-native-vector-icons\/(?:glyphmaps|Fonts)\/(Ionicons|Feather|MaterialCommunityIcons|FontAwesome6Free(?:_meta)?|FontAwesome6_(?:Solid|Regular|Brands))\.(json|ttf)$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icon = platform === 'web' ? ICON_FILE.exec(moduleName) : null;
  const subset = icon && path.join(iconSubsets, `${icon[1]}.${icon[2]}`);
  return context.resolveRequest(context, subset && fs.existsSync(subset) ? subset : moduleName, platform);
};

module.exports = config;
