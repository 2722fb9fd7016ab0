import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Serves the app folder with Vite's dev server, so test-only pages under app/dev (which the production build
 * leaves out) can run in the browser. API calls and stored uploads are proxied to the real server of the run.
 */
export async function startDevPages(port: number, apiPort: number): Promise<ViteDevServer> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      hmr: false,
      proxy: { '/api': `http://127.0.0.1:${apiPort}`, '/upload': `http://127.0.0.1:${apiPort}` },
    },
    // Kept out of the shared install.
    cacheDir: resolve('test-results/.vite'),
  });
  await server.listen();
  return server;
}
