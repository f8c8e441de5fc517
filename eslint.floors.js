// The floors of src/ as lint rules: each folder imports only from the floors below it, no feature
// imports another (they meet below them, in core/navigation/routes/, state/ and component/, and
// above them, in app/), only the request modules call the request core, only src/platform/
// touches the phone's shell, and no file circle, through a lazy import either. A breach fails
// `npm test` with a message naming it.
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const features = ['web_page', 'reader', 'store', 'account', 'commerce'];
const below = {
  models: [],
  platform: [],
  services: ['models', 'platform'],
  api: ['services', 'models', 'platform'],
  core: ['services', 'models', 'platform'],
  component: ['core', 'api', 'services', 'models', 'platform'],
  state: ['component', 'core', 'api', 'services', 'models', 'platform'],
};
const everything = [
  'models',
  'platform',
  'services',
  'api',
  'core',
  'component',
  'state',
  ...features,
  'app',
  'test_support',
];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.browser.test.{ts,tsx}', 'src/test_support/**'];

function floorZones(forTests) {
  const helpers = forTests ? [] : ['./src/test_support'];
  const zones = [];
  for (const [floor, allowed] of Object.entries(below)) {
    const above = everything.filter(
      (name) => name !== floor && !allowed.includes(name) && !(forTests && name === 'test_support'),
    );
    zones.push({
      target: `./src/${floor}`,
      from: above.map((name) => `./src/${name}`),
      message: `floors: src/${floor}/ imports only from ${allowed.length ? allowed.map((n) => `src/${n}/`).join(', ') : 'nothing of the app'}.`,
    });
  }
  for (const feature of features) {
    zones.push({
      target: `./src/${feature}`,
      from: ['./src/app', ...helpers],
      message: `floors: a feature (src/${feature}/) never imports src/app/ or the test helpers.`,
    });
    for (const other of features) {
      if (other === feature) continue;
      zones.push({
        target: `./src/${feature}`,
        from: `./src/${other}`,
        message: `floors: a feature (src/${feature}/) never imports another (src/${other}/); they meet below, in src/core/navigation/routes/, src/state/ and src/component/, and above, in src/app/.`,
      });
    }
  }
  // The request core is for the request modules: everything else asks src/api/.
  zones.push({
    target: everything.filter((name) => name !== 'api' && name !== 'services').map((name) => `./src/${name}`),
    from: './src/services/api_client.ts',
    message: 'floors: only src/api/ calls the request core; ask a request module instead.',
  });
  return zones;
}

/** Capacitor and its plugins: the official ones, the community's, and any `capacitor-` package. */
const nativePackage = /^(@capacitor[\w-]*\/|@aparajita\/|@[\w-]+\/capacitor-|capacitor-)/;

/** Every import of a module, however it is written: static, type-only, re-exported or dynamic. */
const nativeOnlyInPlatform = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      native: 'floors: only src/platform/ imports {{name}}; add or use a platform service instead.',
    },
  },
  create(context) {
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !nativePackage.test(source.value)) return;
      context.report({ node: source, messageId: 'native', data: { name: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument),
    };
  },
};

// A loop through a lazy import is a loop too: the modules still cannot be taken in hand apart.
const cycleRule = ['error', { includeTypes: true, allowUnsafeDynamicCyclicDependency: false }];

/** The floor rules for the app's sources; tests may reach the helpers and what they test. */
export function floorsConfig(root) {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { 'import-x': importX },
      settings: {
        // The cycle rule parses each imported file: it must know TypeScript sources.
        'import-x/extensions': ['.ts', '.tsx', '.js'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json` })],
      },
      rules: {
        'import-x/no-restricted-paths': ['error', { zones: floorZones(false) }],
        'import-x/no-cycle': cycleRule,
      },
    },
    {
      files: testFiles,
      rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: floorZones(true) }] },
    },
    {
      files: ['**/*.{ts,tsx,js,mjs}'],
      // The shell's own configuration file is read by its command-line tool.
      ignores: ['src/platform/**', 'capacitor.config.ts'],
      plugins: { floors: { rules: { 'native-only-in-platform': nativeOnlyInPlatform } } },
      rules: { 'floors/native-only-in-platform': 'error' },
    },
  ];
}
