// Import rules of every module, tests included. The layer rules, which bind the modules
// that ship (tests may arrange their subject from any layer), are in
// .dependency-cruiser-layers.cjs.
//
// The plain logic modules run in Node (tests, tools, the development portal), so they
// must not reach React Native, Expo's native modules or screen code; and no module may
// import itself through a cycle.
const platformVariant = '\\.(native|web|android|ios)\\.tsx?$';

const options = {
  doNotFollow: { path: 'node_modules' },
  exclude: { path: '^(dist-web|dist-android|devportal-data)/' },
  tsPreCompilationDeps: true,
  tsConfig: { fileName: 'tsconfig.json' },
  enhancedResolveOptions: {
    exportsFields: ['exports'],
    conditionNames: ['import', 'require', 'node', 'default', 'types'],
    extensions: ['.ts', '.tsx', '.js', '.json'],
  },
  moduleSystems: ['es6', 'cjs'],
};

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make load order fragile; split the shared piece out.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-never-imports-test-support',
      severity: 'error',
      comment: 'Test helpers and fakes stay out of the shipped app; only tests import them.',
      from: { path: '^(src/|index\\.ts$)', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(test_support|jest)/' },
    },
    {
      name: 'logic-stays-plain',
      severity: 'error',
      comment: 'Plain .ts modules under src/ run in Node: no react-native, no Expo native module, no screen.',
      from: { path: '^src/.+\\.ts$', pathNot: platformVariant },
      to: {
        dependencyTypesNot: ['type-only'],
        path: [
          '^node_modules/(react-native|react-native-[^/]+|@react-native[^/]*|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+|@gorhom/[^/]+|react)/',
          '\\.tsx$',
        ],
      },
    },
    {
      name: 'devportal-and-tools-stay-plain',
      severity: 'error',
      comment:
        'The development portal, the tools and the journeys run in Node and use only plain modules of the app.',
      from: { path: '^(devportal|tools|e2e|test_support)/' },
      to: { path: ['\\.tsx$', platformVariant, '^node_modules/(react-native|expo)/'] },
    },
    {
      name: 'outside-takes-the-shared-contract',
      severity: 'error',
      comment:
        'The development portal, the tools and the journeys take from the app only its plain client, release check, ' +
        'storage and helper modules, never the root or a screen unit.',
      from: { path: '^(devportal|tools|e2e)/' },
      to: { path: '^src/', pathNot: '^src/(api|app_update|platform|lib|config|theme)/[^/]+\\.ts$' },
    },
    {
      name: 'portal-serves-the-wire-contract',
      severity: 'error',
      comment:
        'The development portal itself shares only the wire contract with the app (the action index, the relay ' +
        "format, socket failures); only its tests drive it with the app's client.",
      from: { path: '^devportal/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/api/(actions|relay_wire|socket_failure)\\.ts$' },
    },
  ],
  options,
};
