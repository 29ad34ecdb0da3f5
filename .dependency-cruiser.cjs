// Import rules: the plain logic modules run in Node (tests, tools, the development
// portal), so they must not reach React Native, Expo's native modules or screen code;
// and no module may import itself through a cycle.
const platformVariant = '\\.(native|web|android|ios)\\.tsx?$';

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
      comment: 'The development portal and the tools run in Node and use only plain modules of the app.',
      from: { path: '^(devportal|tools)/' },
      to: { path: ['\\.tsx$', platformVariant, '^node_modules/(react-native|expo)/'] },
    },
  ],
  options: {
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
  },
};
