// The layers of the app and the service, checked on every `npm run lint`.

// Tests and their helpers build whole apps, so they stand outside the layers.
const TESTS = ['[.]test[.]ts$', '^src/test/', '^server/testSupport[.]ts$'];

// The app's layers, lowest first: a module imports its own layer or lower ones. The composition root
// (the other modules directly in src/) stands on top of them all.
const APP_LAYERS = [
  [
    'platform',
    'the platform, the values and the settings',
    '^src/(platform/|config[.]ts$|values[.]ts$|bidiText[.]ts$)',
  ],
  ['service', 'the service layer and the viewer page', '^src/(service|viewer)/'],
  ['shell', 'the shell', '^src/shell/'],
  ['features', 'the features', '^src/(content|account)/'],
];
const APP_ROOT = '^src/(?!(config|values|bidiText)[.]ts$)[^/]+[.]ts$';

const appLayerRules = APP_LAYERS.map(([name, what, path], index) => ({
  name: `app-layer-${name}`,
  severity: 'error',
  comment: `${what} import only their own layer or lower ones, never a layer above or the composition root.`,
  from: { path, pathNot: TESTS },
  to: { path: [...APP_LAYERS.slice(index + 1).map(([, , above]) => above), APP_ROOT] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    ...appLayerRules,
    {
      name: 'server-dev-pages-on-top',
      severity: 'error',
      comment:
        'The development pages read what the service keeps (its outbox, its faults); only the route modules ' +
        'and the server that mounts them know them.',
      from: { pathNot: ['^server/dev/', '^server/routes/', '^server/app[.]ts$', ...TESTS] },
      to: { path: '^server/dev/' },
    },
    {
      name: 'server-services-below-http',
      severity: 'error',
      comment:
        "The service's endpoints know nothing of how they are reached: no HTTP, routes, pages or server.",
      from: { path: '^server/services/', pathNot: TESTS },
      to: { path: '^server/(http|routes|dev|pages)/|^server/(app|main|options|runtime)[.]ts$' },
    },
    {
      name: 'server-media-below-seed',
      severity: 'error',
      comment:
        'The seed draws its pictures and documents with the media modules; they know nothing of the seed.',
      from: { path: '^server/media/' },
      to: { path: '^server/seed/' },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules import each other in one direction only, type imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shell-imports-no-feature',
      severity: 'error',
      comment:
        'The shell (start-up, screens, back key, menus, viewer) knows no feature; the composition root ' +
        '(src/app.ts, src/features.ts, src/routes.ts, src/handlers.ts) hands it what it needs.',
      from: { path: '^src/shell/' },
      to: { path: '^src/(content|account)/' },
    },
    {
      name: 'capacitor-only-in-platform',
      severity: 'error',
      comment:
        'Device services are reached through the platform interface; only src/platform/ talks to Capacitor.',
      from: { pathNot: ['^src/platform/', '^capacitor[.]config[.]ts$'] },
      to: { path: '(^|/)node_modules/(@capacitor|@capacitor-firebase|@aparajita/capacitor-[^/]+)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|test-output|android|ios)/' },
    // Type-only imports count: a cycle through types is still two modules that know each other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.mjs', '.js', '.json'],
      conditionNames: ['import', 'module', 'default'],
    },
  },
};
