/**
 * The layering rules `npm run lint` enforces. Platform files resolve native-first, as the type
 * check does; `.dependency-cruiser.web.cjs` runs the same rules with the web files.
 * @type {import('dependency-cruiser').IConfiguration}
 */
const LOWER_LAYERS = '^src/(models|api|state|platform|i18n|shared)/|^src/config\\.ts$';
// What a screen may take from the composition root: the registry (with its hooks and the sign-in
// gate bound to it) and the navigation helpers.
const APP_FOR_SCREENS = [
  '^src/app/(registry|hooks|signIn)\\.ts$',
  '^src/app/(AppRouter|routes|dashboardTab)\\.ts$',
];
/**
 * Matches a path ending in .test.ts or .test.tsx. It is anchored at the end only, so it works
 * alone as a pathNot and also joined to a prefix: with `^src/screens/.*` in front it matches
 * src/screens/Home.test.tsx but not src/screens/Home.tsx.
 */
const TEST = '\\.test\\.tsx?$';

/**
 * The two screen rules split src/screens by TEST: one leaves the test files out, the other takes
 * only them, so a new entry in APP_FOR_SCREENS opens that module to both. tsPreCompilationDeps
 * keeps type-only imports in the graph, so the layer rules cover them too, while no-circular lets
 * a cycle pass once one of its links is type-only. Extensions are tried in order, so './x'
 * resolves to x.native.ts before x.ts.
 */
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
      name: 'screens-use-app-for-registry-and-navigation',
      severity: 'error',
      comment:
        'A screen takes from src/app only the registry and the navigation helpers; whatever ' +
        'else screens share belongs in src/shared.',
      from: { path: '^src/screens/', pathNot: TEST },
      to: { path: '^src/app/', pathNot: APP_FOR_SCREENS },
    },
    {
      name: 'screen-tests-use-app-for-registry-navigation-and-harness',
      severity: 'error',
      comment: 'A screen test may also render the root view and use the test harness.',
      from: { path: `^src/screens/.*${TEST}` },
      to: {
        path: '^src/app/',
        pathNot: [...APP_FOR_SCREENS, '^src/app/testing/', '^src/app/AppRoot\\.tsx$'],
      },
    },
    {
      name: 'app-reaches-screens-through-route-table',
      severity: 'error',
      comment:
        'src/app draws screens only through the route table (routeScreens.ts), so that the ' +
        'composition root and the screens do not import each other.',
      from: { path: '^src/app/', pathNot: ['^src/app/routeScreens\\.ts$', TEST] },
      to: { path: '^src/screens/' },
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

// The web rules spread this object and map over options.enhancedResolveOptions.extensions, so that
// list must stay an array at that place.
module.exports = config;
