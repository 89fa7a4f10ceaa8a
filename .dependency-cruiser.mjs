// The layers of the app and the service, checked on every `npm run lint`.
/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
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
