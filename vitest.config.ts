import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './build/rpxPlugin.ts';
import { aliases } from './build/aliases.ts';

export default defineConfig({
  plugins: [rpxPlugin(), vue()],
  resolve: { alias: aliases },
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/vitest.json' },
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.ts', 'protocol/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's modules import their styles; inlined, Vite turns those into empty modules.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
