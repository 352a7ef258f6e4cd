import { defineConfig } from 'vite';
import { appPlugins } from './vite.plugins';

export default defineConfig({
  root: 'app',
  base: './',
  plugins: appPlugins(),
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
});
