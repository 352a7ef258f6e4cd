// The settings in force. Kept apart from the loader so that the service client can read the
// base address without importing the code that fetches config.json through it.

export interface CustomerServiceSettings {
  url: string;
  eid: string;
  groupid: string;
}

export interface AppConfig {
  serviceBase: string;
  siteBase: string;
  authCheckSite: string;
  customerService: CustomerServiceSettings;
  communityPage: string;
  hotlines: string[];
  about: Record<string, string>;
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

export function defaultConfig(): AppConfig {
  const origin = pageOrigin();
  return {
    serviceBase: origin,
    siteBase: origin,
    authCheckSite: origin,
    customerService: { url: origin, eid: '', groupid: '' },
    communityPage: origin,
    hotlines: [],
    about: {},
  };
}

let current: AppConfig | null = null;

export function config(): AppConfig {
  if (!current) current = defaultConfig();
  return current;
}

export function replaceConfig(next: AppConfig): void {
  current = next;
}

export function setConfig(partial: Partial<AppConfig>): void {
  current = { ...config(), ...partial };
}
