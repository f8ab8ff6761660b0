/**
 * The import-cycle check of `npm test`. Type-only imports count (they tie modules together just
 * as much for a reader), and modules resolve the way the bundler resolves them for the platform
 * named by CRUISE_PLATFORM ("android" or "web"): `x.android.ts` before `x.ts`.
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
