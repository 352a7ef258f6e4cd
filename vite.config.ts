import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
});
