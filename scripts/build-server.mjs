// Compiles the server to one JavaScript file, dist/server/main.js, run with plain `node`.
// Packages stay outside the bundle (they are loaded from node_modules as usual); the
// `@protocol/*` imports are resolved through tsconfig's paths.
import { cpSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const outDir = 'dist/server';
rmSync(outDir, { recursive: true, force: true });
await build({
  entryPoints: ['server/src/main.ts'],
  outfile: `${outDir}/main.js`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
// The database's readers run this file in worker threads of their own.
cpSync('server/src/db/readerThread.mjs', `${outDir}/readerThread.mjs`);
// The seed reads the store logos beside the running file.
cpSync('server/src/seed/logos', `${outDir}/logos`, { recursive: true });
