// Layer rules: the folders are layers; a module imports from its own layer or the ones
// below, never from above, and no two folders import each other. They bind the modules
// that ship, so tests, test_support/ and jest/ are left out of this cruise: a test may
// arrange its subject from any layer.
//
//   index.ts
//   main                                        the entry and the root
//   login, home, documents, management_page     screen units
//   portal_menu, app_update, brand_widgets      what several screens share
//   api, host, platform                         the portal client and the device
//   lib, config, theme                          helpers, build constants, colours
//
// The development portal has its own layers: main.ts over http/ (servers, relay,
// preview, test mode, start-up) over pages/ over actions/ over data/ (database, seed,
// people, documents, sessions) over lib/ (request and answer helpers).
const base = require('./.dependency-cruiser.cjs');

const appLayers = [
  ['lib', 'config', 'theme'],
  ['api', 'host', 'platform'],
  ['portal_menu', 'app_update', 'brand_widgets'],
  ['login', 'home', 'documents', 'management_page'],
  ['main'],
];

const portalLayers = [['lib'], ['data'], ['actions'], ['pages'], ['http']];

const folders = (root, names) => `^${root}/(${names.join('|')})/`;

/** One rule a layer: nothing in it imports a folder of a layer above it, nor the top file. */
function layerRules(root, layers, top, label) {
  return layers.slice(0, -1).map((layer, index) => {
    const above = layers.slice(index + 1).flat();
    return {
      name: `${label}-${layer.join('-')}-not-upward`,
      severity: 'error',
      comment: `${layer.join(', ')} sit below ${above.join(', ')}: import downward only.`,
      from: { path: folders(root, layer) },
      to: { path: [folders(root, above), top] },
    };
  });
}

const appFolders = appLayers.flat();

module.exports = {
  forbidden: [
    {
      name: 'no-circular-folders',
      severity: 'error',
      comment:
        'Two folders that import each other are one unit in two places; move the shared piece down a layer.',
      scope: 'folder',
      from: { path: '^(src|devportal)/' },
      to: { circular: true, path: '^(src|devportal)/' },
    },
    ...layerRules('src', appLayers, '^index\\.ts$', 'app'),
    ...layerRules('devportal', portalLayers, '^devportal/[^/]+\\.ts$', 'devportal'),
    {
      name: 'app-folders-known',
      severity: 'error',
      comment: `Every module of the app sits in one of the layer folders (${appFolders.join(', ')}).`,
      from: { path: '^src/', pathNot: folders('src', appFolders) },
      to: {},
    },
  ],
  options: {
    ...base.options,
    exclude: { path: ['^(dist-web|dist-android|devportal-data|test_support|jest)/', '\\.test\\.tsx?$'] },
  },
};
