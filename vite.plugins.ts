import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import type { HtmlTagDescriptor, Plugin, PluginOption, Rolldown } from 'vite';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The glyph rules of Vant's icon style: `.van-icon-<name>:before{content:"…"}`, one per icon. */
const ICON_GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;

/** The icons of the first screens (tab bar, home header, notice ticker, back-to-top). */
export const START_ICONS: readonly string[] = ['wap-home-o', 'apps-o', 'search', 'shopping-cart-o', 'user-o', 'service-o', 'volume-o', 'back-top'];

/** The module the app imports after start-up for the glyphs of every other icon. */
export const ICON_GLYPHS_MODULE = 'virtual:velmora/icon-glyphs.css';

/**
 * Vant's icon style carries its font inline (base64, about a third of the first download) with a
 * fallback on an outside host. The font becomes a file of our own bundle instead: loaded once,
 * cached with the app, never fetched from anywhere else.
 *
 * The style also names the glyph of each of its 259 icons, of which the first screens show eight.
 * Those eight stay with the start-up code; the whole table is the module ICON_GLYPHS_MODULE,
 * which the app fetches right after start-up (in the build; while developing, it is empty and the
 * icon style keeps its whole table).
 */
export function iconFontFromBundle(): Plugin {
  const fontFile = join(root, 'node_modules/.cache/velmora/vant-icon.woff2');
  const iconStyle = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const glyphsId = `\0${ICON_GLYPHS_MODULE}`;
  let building = false;
  return {
    name: 'velmora:icon-font-from-bundle',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === ICON_GLYPHS_MODULE ? glyphsId : null;
    },
    load(id) {
      if (id !== glyphsId) return null;
      if (!building) return '';
      const style = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8');
      return [...style.matchAll(ICON_GLYPH)].map((m) => m[0]).join('\n');
    },
    transform(code, id) {
      if (!iconStyle.test(id.split('?')[0])) return null;
      const face = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z0-9]+"\))*/.exec(code);
      if (!face) this.error('vant icon style: the inline font was not found; check the icon font rewrite');
      mkdirSync(dirname(fontFile), { recursive: true });
      writeFileSync(fontFile, Buffer.from(face[1], 'base64'));
      const address = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/');
      let rewritten = code.replace(face[0], `src:url("${address}") format("woff2")`);
      if (building) {
        const glyphs = [...rewritten.matchAll(ICON_GLYPH)];
        if (glyphs.length < 200) this.error(`vant icon style: ${glyphs.length} glyph rules found; check the glyph split`);
        rewritten = rewritten.replace(ICON_GLYPH, (rule, name: string) => (START_ICONS.includes(name) ? rule : ''));
      }
      return { code: rewritten, map: null };
    },
  };
}

/**
 * The page asks for the code of the first windows (launch page, shell, home) together with the
 * entry, instead of each after the one before has run. Their styles are fetched early too, but
 * applied only when the window mounts.
 */
export function preloadStartupPages(pages: readonly string[]): Plugin {
  return {
    name: 'velmora:preload-startup-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        type Chunk = Extract<Rolldown.OutputBundle[string], { type: 'chunk' }>;
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        // the entry's own imports are preloaded by the build already
        const scripts = new Set<string>(entry?.imports ?? []);
        const known = scripts.size;
        const styles = new Set<string>();
        const visit = (chunk: Chunk) => {
          if (chunk === entry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          const meta = (chunk as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
          for (const css of meta?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) {
            const dep = byFile.get(file);
            if (dep) visit(dep);
          }
        };
        for (const page of pages) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.split('?')[0].endsWith(`/app/pages/${page}.vue`)));
          if (!chunk) throw new Error(`preload: no chunk for the page ${page}`);
          visit(chunk);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...[...scripts].slice(known).map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` })),
        ];
      },
    },
  };
}

type ChunkingContext = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/**
 * Modules by the chunk they go to. Left to itself the bundler cuts the code that the first
 * windows share with later ones into many small files, and each is one more round trip at start.
 * Instead, whatever the listed start pages need beyond the entry goes into one 'startup' chunk,
 * and whatever the listed on-demand modules (dialogs, sheets) need beyond both into one 'on-demand'
 * chunk. Later pages import from these chunks; they are already there by then.
 */
export function startupChunks(startFiles: readonly string[], onDemand: readonly string[]) {
  const appDir = join(root, 'app');
  let closures: { entry: Set<string>; startup: Set<string>; later: Set<string> } | null = null;
  const closure = (ctx: ChunkingContext, from: readonly string[], outside: ReadonlySet<string> = new Set()) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id) || outside.has(id)) return;
      seen.add(id);
      for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) visit(dep);
    };
    from.forEach(visit);
    return seen;
  };
  return {
    groups: [{
      debugName: 'startup and on-demand',
      name(id: string, ctx: ChunkingContext): string | null {
        if (!closures) {
          const entry = closure(ctx, [join(appDir, 'index.html'), join(appDir, 'main.ts')]);
          const startup = closure(ctx, startFiles.map((file) => join(appDir, file)), entry);
          const later = closure(ctx, onDemand.map((file) => join(appDir, file)), new Set([...entry, ...startup]));
          closures = { entry, startup, later };
        }
        if (closures.startup.has(id)) return 'startup';
        if (closures.later.has(id)) return 'on-demand';
        return null;
      },
      includeDependenciesRecursively: false,
    }],
  };
}

/** The web app manifest of the installable app, from the app's own manifest. */
export function webAppManifest() {
  const app = JSON.parse(readFileSync(join(root, 'app/manifest.json'), 'utf8')) as { name: string };
  return {
    name: app.name,
    short_name: app.name,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: '#F7F7F7',
    background_color: '#ffffff',
    icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
  };
}

/** The app icon beside the manifest, under a fixed name. */
export function appIcon(): Plugin {
  return {
    name: 'velmora:app-icon',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'icon.svg', source: readFileSync(join(root, 'app/assets/logo.svg')) });
    },
  };
}

/**
 * Vant's resolver, with each component imported from its own folder rather than from Vant's index
 * of all components: the bundle then knows which windows need which component (see startupChunks).
 */
function vantComponentResolver(): ComponentResolver {
  const vant = VantResolver();
  const resolve = typeof vant === 'function' ? vant : vant.resolve;
  return {
    type: 'component',
    resolve: async (name: string) => {
      const found = await resolve(name);
      if (!found || typeof found === 'string' || !name.startsWith('Van') || found.from !== 'vant/es') return found;
      const folder = name.slice(3).replace(/([A-Z])/g, ' $1').trim().split(' ').join('-').toLowerCase();
      return { ...found, from: `vant/es/${folder}` };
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
      resolvers: [vantComponentResolver()],
      dirs: [],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
  ];
}
