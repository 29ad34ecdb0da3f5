// Metro's defaults for Expo, with two changes: the icon font of @expo/vector-icons is
// replaced by the app's own subset of it (src/theme/app_icons.tsx), so the full 1.3 MB
// font and its glyph map never enter a bundle; and requires are inlined, so a module runs
// when its first value is used rather than at start (Expo's default runs all of them
// before the first screen, the home, documents and PDF modules behind the sign-in too).
//
// The modules of the home screen and of the document viewer keep their requires at the
// top: nothing at start touches them, and the sign-in screen makes them ready in idle
// time (src/main/signed_in_modules.tsx) by using the two screens' own modules once, which
// then runs everything beneath them in one go rather than piece by piece after the tap.
const fs = require('node:fs');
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

const EAGER_FOLDERS = ['src/home', 'src/documents/list', 'src/documents/viewer'];
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/** The app's files under `EAGER_FOLDERS`, by absolute path, as Metro's block list takes them. */
function eagerFiles() {
  const files = {};
  for (const folder of EAGER_FOLDERS) {
    for (const name of fs.readdirSync(path.join(__dirname, folder), { recursive: true })) {
      if (SOURCE.test(name) && !TEST.test(name)) files[path.join(__dirname, folder, name)] = true;
    }
  }
  return files;
}

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: eagerFiles() } },
  };
};

module.exports = config;
