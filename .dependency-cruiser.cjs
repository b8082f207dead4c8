/**
 * The layering rules `npm run lint` enforces. Platform files resolve native-first, as the type
 * check does; `.dependency-cruiser.web.cjs` runs the same rules with the web files.
 * @type {import('dependency-cruiser').IConfiguration}
 */
const LOWER_LAYERS = '^src/(models|api|state|platform|i18n|shared)/|^src/config\\.ts$';

const config = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A runtime import cycle: modules that need each other at load time.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'lower-layers-not-up',
      severity: 'error',
      comment:
        'Models, api, state, platform, i18n and shared receive their collaborators from the ' +
        'composition root; they never reach src/app or the screens.',
      from: { path: LOWER_LAYERS },
      to: { path: '^src/(app|screens)/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|dist-soak|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'react-native', 'main'],
    },
  },
};

module.exports = config;
