// Metro's defaults for Expo, with two changes: the icon font of @expo/vector-icons is
// replaced by the app's own subset of it (src/theme/app_icons.tsx), so the full 1.3 MB
// font and its glyph map never enter a bundle; and requires are inlined, so a module runs
// when its first value is used rather than at start (Expo's default runs all of them
// before the first screen, the home, documents and PDF modules behind the sign-in too).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every name Paper may ask for the set by (it tries each; Expo maps the last onto
// the first).
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'theme', 'app_icons.tsx');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
