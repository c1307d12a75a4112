// Imports run one way: the platform layer at the bottom, screens at the top.
const BOTTOM = '^src/(platform/|utils/(app_logger|secret_fields|values)[.]ts$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-circle',
      severity: 'error',
      comment: 'Modules that need each other share a small module below them instead.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment:
        'src/platform is the lowest layer: it imports only itself and the dependency-free helpers ' +
        'every layer shares (the logger, the secret-field list, the value helpers).',
      from: { path: BOTTOM },
      to: { path: '^src/', pathNot: BOTTOM },
    },
    {
      name: 'widgets-know-no-feature',
      severity: 'error',
      comment:
        'src/widgets holds screen elements any feature may use; a component bound to a controller ' +
        'lives beside its feature under src/views.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/controllers/' },
    },
    {
      name: 'not-resolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
