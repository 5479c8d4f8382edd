// Mutation run over the pure layers (`npm run mutacao`; not part of `npm test`).
// One folder at a time keeps a run short: `npm run mutacao -- --mutate 'src/edital/**/!(*.test).ts'`.
// The sandbox lives outside the tree so tsc and eslint never see its copies.
import os from 'node:os';
import path from 'node:path';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest/puro.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Mutants in module-level tables run every test of the layer for each one;
  // they are left out (reported as ignored) to keep a run in minutes.
  ignoreStatic: true,
  mutate: ['src/domain/**/*.ts', 'src/edital/**/*.ts', '!**/*.test.ts', '!**/index.ts'],
  ignorePatterns: ['/*', '!/src', '/src/*', '!/src/domain', '!/src/edital', '!/jest', '!/babel.config.js', '!/package.json', '!/tsconfig.json'],
  tempDirName: path.join(os.tmpdir(), 'stryker-pravela'),
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutacao.json' },
  timeoutMS: 20000,
};
