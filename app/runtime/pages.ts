// Page components by page name: the files under app/pages (name = path without .vue), the
// Document viewer ('viewer'), and components registered by tests. Files load on first use.
import { markRaw, type Component } from 'vue';

type PageModule = { default: Component };

const pageFiles = import.meta.glob<PageModule>('../pages/**/*.vue');
const viewerFiles = import.meta.glob<PageModule>('../viewer/viewer.vue');

const registered = new Map<string, Component>();
const loaded = new Map<string, Component>();

/** tests: serve a page name with the given component */
export function registerPage(name: string, component: Component): void {
  registered.set(name, markRaw(component));
}

export function unregisterPage(name: string): void {
  registered.delete(name);
}

function loaderOf(name: string): (() => Promise<PageModule>) | undefined {
  if (name === 'viewer') return viewerFiles['../viewer/viewer.vue'];
  return pageFiles[`../pages/${name}.vue`];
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
