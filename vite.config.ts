import { defineConfig } from 'vite';

// The bundle is loaded from whatever origin the host serves it on, so every URL is relative.
export default defineConfig({
  base: './',
  publicDir: false,
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['es2020', 'safari14', 'chrome87'],
    assetsDir: 'assets',
  },
  worker: { format: 'es' },
});
