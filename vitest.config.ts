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
    // Mocks start each test as their factory made them, so no test leans on another's answers.
    mockReset: true,
    // Vant's per-control style imports are CSS files, which only Vite's own pipeline can load.
    server: { deps: { inline: [/vant/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.ts', 'protocol/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
