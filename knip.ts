// knip: files nothing imports, exports nobody uses, dependencies no code names. Its
// plugins read package.json's scripts, app.json (the config plugins), jest.config.js (the
// setup files), playwright.config.ts (the journeys), metro.config.js, babel.config.js and
// the eslint config: so index.ts (package.json's "main"), devportal/main.ts and the tools
// that npm scripts run are entries already. The entries below are the ones no config names.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // The Expo config plugins that app.json names by path.
    'plugins/*.ts',
    // Run by hand (`npx tsx tools/make_login_art.ts`) as well as by npm scripts.
    'tools/*.ts',
    // bench/run.ts loads every *.bench.ts beside it by name; the probes run by hand.
    'bench/*.ts',
    // bench/ink/svg_stand_in_hook.ts loads it by its path in place of react-native-svg.
    'bench/ink/svg_stand_in.ts',
    // metro.config.js puts it in place of the full icon sets by its path.
    'src/theme/app_icons.tsx',
  ],
  project: ['**/*.{ts,tsx,js,cjs,mjs}'],
  ignoreDependencies: [
    // Installed at the SDK's version beside expo-font and @expo/vector-icons, which would
    // otherwise bring a newer one to the top of node_modules, and Paper then draws no icons.
    'expo-asset',
    // The Node 24 that every npm script runs on (its .bin/node comes first on PATH).
    'node',
    // tools/android_kotlin runs node_modules/kotlin-compiler/bin/kotlinc by its path.
    'kotlin-compiler',
    // Installed by the packages whose part they are, at the versions those expect:
    // babel-preset-expo with expo (babel.config.js), babel-jest with jest (the logic
    // project's transform), react-native-drawer-layout with @react-navigation/drawer
    // (screen tests open and close its drawer), whatwg-url-minimum with expo (the URL
    // that Expo installs on the device; navigation_policy.test.ts runs its tables
    // under it). Listing them would let a second, different copy in.
    'babel-preset-expo',
    'babel-jest',
    'react-native-drawer-layout',
    'whatwg-url-minimum',
  ],
  // A type or interface that an exported signature names stays exported, so that callers
  // can name it too (a component's props, a function's options).
  ignoreExportsUsedInFile: { interface: true, type: true },
  // tools/ensure_browser.ts installs Debian's chromium with apt-get when it is missing.
  ignoreBinaries: ['apt-get'],
};

export default config;
