import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin, PluginOption } from 'vite';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Vant's icon style carries its font inline (base64, about a third of the first download) with a
 * fallback on an outside host. The font becomes a file of our own bundle instead: loaded once,
 * cached with the app, never fetched from anywhere else.
 */
export function iconFontFromBundle(): Plugin {
  const fontFile = join(root, 'node_modules/.cache/velmora/vant-icon.woff2');
  return {
    name: 'velmora:icon-font-from-bundle',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      const face = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z0-9]+"\))*/.exec(code);
      if (!face) this.error('vant icon style: the inline font was not found; check the icon font rewrite');
      mkdirSync(dirname(fontFile), { recursive: true });
      writeFileSync(fontFile, Buffer.from(face[1], 'base64'));
      const address = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/');
      return { code: code.replace(face[0], `src:url("${address}") format("woff2")`), map: null };
    },
  };
}

// Vant components are written in templates as <van-…> without an import: the resolver brings in
// each component and its own styles, so the bundle carries only what the screens use.
export function appPlugins(): PluginOption[] {
  return [
    iconFontFromBundle(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
  ];
}
