// The app's icon set: the Material Community icon font of @expo/vector-icons cut down to the icons the app and its
// components draw (tools/make_app_icons.ts writes the files). The bundler hands this set
// to Paper in place of the full one (metro.config.js), so only these glyphs travel.

import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/app_icons.json';
import font from '../../assets/fonts/app_icons.ttf';

export default createIconSet(glyphMap, 'vorna-icons', font);
