/*
 * Checks how settings are merged and loaded by feeding canned replies through `setTransport` and
 * then reading `config()`. The transport, the settings in force and the runtime store are shared
 * module state, so a test sets its transport before it calls `loadConfig`. A successful load also
 * writes the store, which a later load falls back on when no answer comes.
 */
import { describe, expect, it } from 'vitest';
import { config, loadConfig, mergeConfig } from './config';
import { defaultConfig } from './config-state';
import { setTransport, type Transport } from './service';
import { RUNTIME_KEY_SETTINGS } from './keys';
import { runtimeStore } from '../runtime/storage';

describe('settings', () => {
  it('lays good values over the defaults and ignores bad ones', () => {
    // One good and one bad value for each kind of check: the trailing slash is cut, the
    // `javascript:` address and the number 42 leave the page origin, the number 7 becomes '7', and
    // the nested object under `about` is dropped alone.
    const merged = mergeConfig(defaultConfig(), {
      serviceBase: 'http://api.test:8080/',
      siteBase: 'javascript:alert(1)',
      authCheckSite: 42,
      communityPage: 'https://club.test/home',
      customerService: { url: 'https://chat.test', eid: 'e1', groupid: 7 },
      hotlines: ['400-800-1234', '0755-1234'],
      about: { 官网: 'www.velmora.test', bad: { x: 1 } },
    });
    const origin = location.origin;
    expect(merged).toEqual({
      serviceBase: 'http://api.test:8080',
      siteBase: origin,
      authCheckSite: origin,
      communityPage: 'https://club.test/home',
      customerService: { url: 'https://chat.test', eid: 'e1', groupid: '7' },
      hotlines: ['400-800-1234', '0755-1234'],
      about: { 官网: 'www.velmora.test' },
    });
  });

  it.each([
    ['missing', 404, ''],
    ['not JSON', 200, 'serviceBase=http://x'],
    ['a list', 200, '["http://x"]'],
  ])('a config.json that is %s leaves the defaults', async (_name, status, body) => {
    setTransport(async () => ({ status, text: async () => body }));
    await loadConfig();
    expect(config()).toEqual(defaultConfig());
  });

  // The last column counts requests: readable embedded settings make `loadConfig` return before it
  // fetches, while broken JSON counts as no embedded settings and costs one fetch.
  it.each([
    ['the settings the page carries', '{"serviceBase":"http://embedded.test"}', 'http://embedded.test', 0],
    ['config.json when the page carries unreadable ones', '{"serviceBase":', 'http://api.test', 1],
  ])('reads %s', async (_name, embedded, serviceBase, fetches) => {
    const element = document.createElement('script');
    element.id = 'app-config';
    element.type = 'application/json';
    element.textContent = embedded;
    document.head.append(element);
    const urls: string[] = [];
    setTransport(async (url) => {
      urls.push(url);
      return { status: 200, text: async () => '{"serviceBase":"http://api.test"}' };
    });
    try {
      await loadConfig();
    } finally {
      // Removed even when the load throws; left in the document, the element would answer later
      // loads in place of their transport.
      element.remove();
    }
    expect(config().serviceBase).toBe(serviceBase);
    expect(urls).toHaveLength(fetches);
  });

  it('reads config.json beside the page', async () => {
    const urls: string[] = [];
    setTransport(async (url) => {
      urls.push(url);
      return { status: 200, text: async () => '{"serviceBase":"http://api.test"}' };
    });
    await loadConfig();
    // Comparing the whole list checks both the resolved address and that just one request was
    // made.
    expect(urls).toEqual([new URL('./config.json', document.baseURI).href]);
    expect(config().serviceBase).toBe('http://api.test');
  });

  it.each<[string, Transport, string]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'http://kept.test'],
    ['HTTP 404', async () => ({ status: 404, text: async () => '' }), defaultConfig().serviceBase],
    ['a reply that is not JSON', async () => ({ status: 200, text: async () => '<html>' }), defaultConfig().serviceBase],
  ])('config.json unread for %s: the settings last read stand in only when no answer came', async (_name, unread, serviceBase) => {
    setTransport(async () => ({ status: 200, text: async () => '{"serviceBase":"http://kept.test","hotlines":["400-1"]}' }));
    await loadConfig();
    setTransport(unread);
    // Each load starts again from the defaults, so kept.test can survive this second one only by
    // way of the stored copy. A 404 or an HTML body is an answer, so that copy is passed over
    // although it is there.
    await loadConfig();
    expect(config().serviceBase).toBe(serviceBase);
  });

  it.each([
    ['none kept', null],
    ['a kept copy that is broken', '{"serviceBase":'],
    ['a kept copy of the wrong form', '["http://x.test"]'],
  ])('no network and %s: the defaults', async (_name, kept) => {
    // Written straight to the store, since a load would never keep text that is broken or not a
    // record. The null row needs a store without settings.
    if (kept !== null) runtimeStore.set(RUNTIME_KEY_SETTINGS, kept);
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await loadConfig();
    expect(config()).toEqual(defaultConfig());
  });
});
