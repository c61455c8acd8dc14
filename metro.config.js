// The bundler's settings: Expo's defaults, with one change. The icon set's glyph map (every name of the set, some
// 2,200) is replaced by the part of it the app names (scripts/iconGlyphs.js), written under .expo/ when the bundler
// starts; a dev server started before a new icon name was written shows that icon after a restart.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeGlyphSubsets } = require('./scripts/iconGlyphs');

const config = getDefaultConfig(__dirname);
const subsets = writeGlyphSubsets(__dirname, path.join(__dirname, '.expo', 'icon-glyphs'));
const iconSet = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/](\w+)\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = iconSet.exec(context.originModulePath)?.[1];
  if (set && subsets[set] && moduleName.endsWith(`/glyphmaps/${set}.json`)) return { type: 'sourceFile', filePath: subsets[set] };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
