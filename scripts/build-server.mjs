// Compiles the server to JavaScript run with plain `node`: dist/server/main.js serves in one process,
// dist/server/cluster.js in several (it bundles the server itself, so each file stands alone).
// Packages stay outside the bundle (they are loaded from node_modules as usual); the
// `@protocol/*` imports are resolved through tsconfig's paths.
import { cpSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const outDir = 'dist/server';
rmSync(outDir, { recursive: true, force: true });
await build({
  entryPoints: ['server/src/main.ts', 'server/src/cluster.ts'],
  outdir: outDir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
// The seed reads the store logos beside the running file.
cpSync('server/src/seed/logos', `${outDir}/logos`, { recursive: true });
