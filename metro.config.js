// The bundler's settings: Expo's defaults, with two changes in how imports are resolved.
// - The icon set's glyph map (every name of the set, some 2,200) is replaced by the part of it the app names, and its
//   font by one cut down to those glyphs (scripts/iconGlyphs.js).
// - A package whose one entry carries much more than the app calls is, for imports from the app's own code, resolved
//   to a small entry that re-exports only the names the app uses (scripts/slimEntries.js).
// Both are written under .expo/ when the bundler starts; a dev server started before a new icon name or import was
// written picks it up after a restart.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { writeFontSubsets, writeGlyphSubsets } = require('./scripts/iconGlyphs');
const { writeSlimEntries } = require('./scripts/slimEntries');

const config = getDefaultConfig(__dirname);
const subsets = writeGlyphSubsets(__dirname, path.join(__dirname, '.expo', 'icon-glyphs'));
const fontSubsets = writeFontSubsets(__dirname, subsets, path.join(__dirname, '.expo', 'icon-fonts'));
const slimEntries = writeSlimEntries(__dirname, path.join(__dirname, '.expo', 'slim-entries'));
const iconSet = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/](\w+)\.js$/;
const inPackage = /[\\/]node_modules[\\/]/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = iconSet.exec(context.originModulePath)?.[1];
  if (set && subsets[set] && moduleName.endsWith(`/glyphmaps/${set}.json`)) return { type: 'sourceFile', filePath: subsets[set] };
  if (set && fontSubsets[set] && moduleName.endsWith(`/Fonts/${set}.ttf`)) return { type: 'sourceFile', filePath: fontSubsets[set] };
  if (Object.hasOwn(slimEntries, moduleName) && !inPackage.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: slimEntries[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
