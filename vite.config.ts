import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcon, appPlugins, preloadStartupPages, startupChunks, webAppManifest } from './vite.plugins.ts';

const START_PAGES = ['guide', 'index_main', 'index'];

export default defineConfig({
  root: 'app',
  base: './',
  // every component is written with <script setup> or setup(): Vue's support for the options
  // form (data, methods, mixins …) stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    ...appPlugins(),
    preloadStartupPages(START_PAGES),
    appIcon(),
    // Installable, with the built app kept on the device: a later launch loads no code from the
    // network. A new build waits until the next launch (no skipWaiting), so a session never mixes
    // the code of two builds. Service operations and config.json are never precached and have no
    // cache route: they always go to the network.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest(),
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: ['config.json'],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    // the welcome pictures of the first launch stay files rather than weigh on every start
    assetsInlineLimit: 1024,
    rolldownOptions: {
      output: {
        codeSplitting: startupChunks([...START_PAGES.map((page) => `pages/${page}.vue`), 'runtime/dialogKit.ts'], ['runtime/ActionSheetHost.vue', 'runtime/SimulatedDeviceHost.vue']),
      },
    },
  },
});
