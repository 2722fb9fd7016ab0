import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

export interface DevPages {
  /** Where the dev server answers, e.g. "http://127.0.0.1:38327". */
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves the app folder with Vite's dev server, so test-only pages under app/dev (which the production build
 * leaves out) can run in the browser. API calls and stored uploads are proxied to the real server of the run.
 * The dev server takes a free port of its own, so that runs beside each other never meet on one.
 */
export async function startDevPages(apiPort: number): Promise<DevPages> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      hmr: false,
      proxy: { '/api': `http://127.0.0.1:${apiPort}`, '/upload': `http://127.0.0.1:${apiPort}` },
    },
    // Kept out of the shared install.
    cacheDir: resolve('test-results/.vite'),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev pages server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
