// Imported before the ink painter: from here on, `react-native-svg` resolves to the
// stand-in beside this file (see svg_stand_in.ts).

import { registerHooks } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const standIn = pathToFileURL(join(__dirname, 'svg_stand_in.ts')).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (specifier === 'react-native-svg') return { url: standIn, shortCircuit: true };
    return nextResolve(specifier, context);
  },
});
