// Page components by page name: the page files the app provides at start (name = path under
// pages/ without .vue; the Document viewer is 'viewer'), and components registered by tests.
// Files load on first use.
import { markRaw, type Component } from 'vue';

export type PageModule = { default: Component };
/** Loaders by file path from the app's folder: ./pages/… .vue, ./viewer/viewer.vue */
export type PageFiles = Record<string, () => Promise<PageModule>>;

let pageFiles: PageFiles = {};

const registered = new Map<string, Component>();
const loaded = new Map<string, Component>();

/** tests: serve a page name with the given component */
export function registerPage(name: string, component: Component): void {
  registered.set(name, markRaw(component));
}

export function unregisterPage(name: string): void {
  registered.delete(name);
}

export function providePageFiles(files: PageFiles): void {
  pageFiles = files;
}

function loaderOf(name: string): (() => Promise<PageModule>) | undefined {
  if (name === 'viewer') return pageFiles['./viewer/viewer.vue'];
  return pageFiles[`./pages/${name}.vue`];
}

/** The component at once when known, a promise while its file loads, null for no such page. */
export function resolvePage(name: string): Component | Promise<Component> | null {
  const known = registered.get(name) ?? loaded.get(name);
  if (known) return known;
  const load = loaderOf(name);
  if (!load) return null;
  return load().then((module) => {
    const component = markRaw(module.default);
    loaded.set(name, component);
    return component;
  });
}
