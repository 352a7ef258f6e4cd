// Settings read at start, so one build can be pointed at any service: from the page itself when the
// server wrote them in (no round trip of their own), else from config.json beside index.html.
// Missing file, unreadable JSON or a value of the wrong form: the default stays. A launch without a
// network uses the settings last read, kept in the runtime's storage.
import { config, defaultConfig, replaceConfig, setConfig, type AppConfig } from './config-state';
import { fetchJson } from './service';
import { isWebAddress } from './address';
import { isRecord } from './wire';
import { RUNTIME_KEY_SETTINGS } from './keys';
import { readRuntimeJson, runtimeStore } from '../runtime/storage';
import { parseJson } from '../runtime/json';

export type { AppConfig, CustomerServiceSettings } from './config-state';
export { config, setConfig };

const CONFIG_TIMEOUT_MS = 10000;

function webAddress(x: unknown): string | undefined {
  return isWebAddress(x) ? x.trim().replace(/\/+$/, '') : undefined;
}

function plainText(x: unknown): string | undefined {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return undefined;
}

/** Lays the well-formed values of a config.json document over the defaults. */
export function mergeConfig(base: AppConfig, raw: unknown): AppConfig {
  if (!isRecord(raw)) return base;
  const out: AppConfig = { ...base, customerService: { ...base.customerService }, about: { ...base.about } };
  for (const key of ['serviceBase', 'siteBase', 'authCheckSite', 'communityPage'] as const) {
    const v = webAddress(raw[key]);
    if (v !== undefined) out[key] = v;
  }
  if (isRecord(raw.customerService)) {
    const cs = raw.customerService;
    const url = webAddress(cs.url);
    if (url !== undefined) out.customerService.url = url;
    const eid = plainText(cs.eid);
    if (eid !== undefined) out.customerService.eid = eid;
    const groupid = plainText(cs.groupid);
    if (groupid !== undefined) out.customerService.groupid = groupid;
  }
  if (Array.isArray(raw.hotlines)) {
    const lines = raw.hotlines.map(plainText).filter((v): v is string => v !== undefined);
    if (lines.length === raw.hotlines.length) out.hotlines = lines;
  }
  if (isRecord(raw.about)) {
    for (const [k, v] of Object.entries(raw.about)) {
      const t = plainText(v);
      if (t !== undefined) out.about[k] = t;
    }
  }
  return out;
}

function configAddress(): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href ?? 'http://localhost/';
  return new URL('./config.json', base).href;
}

/** The element in which a serving page may carry the settings. */
export const EMBEDDED_CONFIG_ID = 'app-config';

function embeddedSettings(): { value: unknown } | null {
  const element = globalThis.document?.getElementById(EMBEDDED_CONFIG_ID);
  if (!element || element.tagName !== 'SCRIPT' || element.getAttribute('type') !== 'application/json') return null;
  const value = parseJson(element.textContent);
  return value === undefined ? null : { value };
}

/**
 * Asks for config.json once more (never answered from the offline copy of the app), only to learn
 * whether requests get through: its completion is reported to the network state like a call's.
 */
export function probeNetwork(): Promise<unknown> {
  return fetchJson(configAddress(), { timeoutMs: CONFIG_TIMEOUT_MS });
}

/** Settings documents are a few hundred characters; a bigger one is used but not kept. */
const KEPT_SETTINGS_CHARS = 20_000;

function keepSettings(raw: unknown): void {
  if (!isRecord(raw)) return;
  const text = JSON.stringify(raw);
  if (text.length <= KEPT_SETTINGS_CHARS) runtimeStore.set(RUNTIME_KEY_SETTINGS, text);
}

export async function loadConfig(): Promise<AppConfig> {
  const embedded = embeddedSettings();
  if (embedded) {
    keepSettings(embedded.value);
    replaceConfig(mergeConfig(defaultConfig(), embedded.value));
    return config();
  }
  const result = await fetchJson(configAddress(), { timeoutMs: CONFIG_TIMEOUT_MS });
  let raw: unknown = null;
  if ('value' in result) {
    raw = result.value;
    keepSettings(raw);
  } else if (result.failure.kind === 'network' || result.failure.kind === 'timeout') {
    raw = readRuntimeJson<Record<string, unknown>>(RUNTIME_KEY_SETTINGS, {}, isRecord);
  }
  replaceConfig(mergeConfig(defaultConfig(), raw));
  return config();
}
