import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { PluginOption } from 'vite';
import { fileURLToPath } from 'node:url';

// Vant components are written in templates as <van-…> without an import: the resolver brings in
// each component and its own styles, so the bundle carries only what the screens use.
export function appPlugins(): PluginOption[] {
  return [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
  ];
}
