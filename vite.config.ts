import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './build/rpxPlugin.ts';
import { aliases } from './build/aliases.ts';
import { precompressPlugin } from './build/precompressPlugin.ts';
import { iconFontPlugin } from './build/iconFontPlugin.ts';
import { compileHintsPlugin } from './build/compileHintsPlugin.ts';

// The server serves the built app at `/` and the pictures from app/static at `/static/`.
export default defineConfig({
  root: 'app',
  publicDir: false,
  plugins: [rpxPlugin(), iconFontPlugin(), vue(), compileHintsPlugin(), precompressPlugin()],
  resolve: { alias: aliases },
  // Every component is written with setup code; without the options API the entry is smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: '../dist/app', emptyOutDir: true, target: 'es2020' },
  server: { proxy: { '/api': 'http://localhost:8080', '/static': 'http://localhost:8080' } },
});
