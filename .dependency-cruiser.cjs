/**
 * The import rules of `npm test`: no cycles, the app's layers, the preview's one way into the app,
 * and page-side sources kept apart from the rest. Type-only imports count (they tie modules
 * together just as much for a reader), and modules resolve the way the bundler resolves them for
 * the platform named by CRUISE_PLATFORM ("android" or "web"): `x.android.ts` before `x.ts`.
 *
 * The layers of src/, from the bottom: lib (imports nothing of the app); web_app (facts about the
 * web application) and platform (the ports and their implementations), each over lib only;
 * config, theme and components; the features; the screens; the app. A module imports its own
 * layer and those below it, never one above.
 */
const platform = process.env.CRUISE_PLATFORM ?? 'android';
const suffixes = platform === 'web' ? ['.web', ''] : ['.android', '.native', ''];

/** A rule that `from` imports nothing of src/ but `allowed` (regular expressions of paths). */
function importsOnly(name, comment, from, allowed) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: from },
    to: { path: '^src/', pathNot: allowed },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    importsOnly(
      'lib-imports-nothing-of-the-app',
      'src/lib is what any part of the app may use: the store, the logger, text codecs.',
      '^src/lib/',
      '^src/lib/',
    ),
    importsOnly(
      'web-app-imports-only-lib',
      'src/web_app holds plain facts about the web application, for every layer above.',
      '^src/web_app/',
      '^src/(lib|web_app)/',
    ),
    importsOnly(
      'platform-imports-only-lib',
      'A port and its implementations know the platform, not the app that uses them.',
      '^src/platform/',
      '^src/(lib|platform)/',
    ),
    importsOnly(
      'shared-parts-import-no-feature',
      'The build settings, the theme and the shared components serve every feature and screen.',
      '^src/(config|theme|components)/',
      '^src/(lib|web_app|platform|config|theme|components)/',
    ),
    importsOnly(
      'features-never-import-screens',
      'A feature works for whatever screen wires it; the screens are built from features.',
      '^src/features/',
      '^src/(lib|web_app|platform|config|theme|components|features)/',
    ),
    importsOnly(
      'screens-never-import-the-app',
      'The app assembles the screens; they navigate through their routes (screens/routes.ts).',
      '^src/screens/',
      '^src/(lib|web_app|platform|config|theme|components|features|screens)/',
    ),
    {
      name: 'the-app-imports-no-tool',
      severity: 'error',
      comment: 'Nothing the app bundles imports the preview host, the checks or their tests.',
      from: { path: '^(src/|index\\.ts$)' },
      to: { path: '^(preview|scripts|e2e|android_check|plugins)/' },
    },
    {
      name: 'preview-imports-only-the-contract',
      severity: 'error',
      comment:
        'The preview plays the platform: of the app it knows only the typed contract between ' +
        "them and react-native-webview's native events, which it sends as the library does.",
      from: { path: '^preview/' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/platform/preview/contract\\.ts$',
          // The app's texts, which the tour and its driver look for on the screen as a user would.
          '^src/(features/[^/]+|screens)/texts\\.ts$',
          // The messages the contract's pages post, which the preview's page scripts speak.
          '^src/platform/preview/page/messages\\.ts$',
          '^src/platform/web_view/native_events\\.ts$',
        ],
      },
    },
    {
      name: 'texts-import-only-types',
      severity: 'error',
      comment:
        'A texts module is read by the tests, the end-to-end tests and the tour, outside React ' +
        'Native: it holds the words alone, with types at most.',
      from: { path: '(^|/)texts\\.ts$' },
      to: { dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other (also through type imports) cannot be read apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'page-sources-import-page-sources',
      severity: 'error',
      comment:
        'Code under page/ runs inside a web page, compiled by scripts/compile_page_scripts.ts: ' +
        'it can reach nothing of the app, of Node or of a package.',
      from: { path: '(^|/)page/' },
      to: { pathNot: '(^|/)page/' },
    },
    {
      name: 'page-sources-stay-in-the-page',
      severity: 'error',
      comment:
        'Only the compiled texts (page_scripts.ts) leave page/: code outside it imports no page ' +
        'source, but for the types of their config.',
      from: { pathNot: '(^|/)page/' },
      to: { path: '(^|/)page/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|\\.tmp|dist|android)/' },
    enhancedResolveOptions: {
      extensions: suffixes.flatMap((suffix) => ['.ts', '.tsx', '.js'].map((ext) => suffix + ext)),
    },
  },
};
