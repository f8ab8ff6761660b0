/**
 * The import rules of `npm test`: no cycles, and page-side sources kept apart from the rest.
 * Type-only imports count for cycles (they tie modules together just as much for a reader), and
 * modules resolve the way the bundler resolves them for the platform named by CRUISE_PLATFORM
 * ("android" or "web"): `x.android.ts` before `x.ts`.
 */
const platform = process.env.CRUISE_PLATFORM ?? 'android';
const suffixes = platform === 'web' ? ['.web', ''] : ['.android', '.native', ''];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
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
