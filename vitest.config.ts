import { defineConfig } from 'vitest/config';
import { appPlugins } from './vite.plugins.ts';

export default defineConfig({
  plugins: appPlugins(),
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/test/setup.ts'],
          // screen tests render whole windows in happy-dom over real HTTP; a huge hostile reply takes a
          // few seconds when every core is busy
          testTimeout: 20_000,
          // Vant's per-component style imports are CSS files: let Vite handle them
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
});
