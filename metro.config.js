// The bundler's settings: Expo's defaults, with one change in how imports are resolved: the icon set's glyph map
// (every name of the set, some 2,200) is replaced by the part of it the app names, and its font by one cut down to
// those glyphs (scripts/iconGlyphs.js). Both are written under .expo/ when the bundler starts; a dev server started
// before a new icon name was written picks it up after a restart.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeFontSubsets, writeGlyphSubsets } = require('./scripts/iconGlyphs');

const config = getDefaultConfig(__dirname);
const subsets = writeGlyphSubsets(__dirname, path.join(__dirname, '.expo', 'icon-glyphs'));
const fontSubsets = writeFontSubsets(__dirname, subsets, path.join(__dirname, '.expo', 'icon-fonts'));
const iconSet = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/](\w+)\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = iconSet.exec(context.originModulePath)?.[1];
  if (set && subsets[set] && moduleName.endsWith(`/glyphmaps/${set}.json`)) return { type: 'sourceFile', filePath: subsets[set] };
  if (set && fontSubsets[set] && moduleName.endsWith(`/Fonts/${set}.ttf`)) return { type: 'sourceFile', filePath: fontSubsets[set] };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
