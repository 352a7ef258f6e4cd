/*
 * Writes a tiny built client to a temporary directory, starts one service over it and checks over
 * HTTP which files, settings and cache headers come back. The tests only read, so they share that
 * service and directory. The markup test needs neither: it hands a page and settings straight to
 * embedConfig.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, tempDir, type Running } from './helpers';
import { embedConfig } from '../src/http/client';

let svc: Running;
const tmp = tempDir();
beforeAll(async () => {
  // The folder has to exist before app.js is written, as writeFileSync creates no folders. All
  // files are in place before the service starts.
  mkdirSync(join(tmp.dir, 'assets'));
  writeFileSync(join(tmp.dir, 'index.html'), '<!doctype html><html><head><title>Velmora</title></head><body></body></html>');
  writeFileSync(join(tmp.dir, 'assets', 'app.js'), 'console.log(1)');
  // A decoy whose address differs from svc.base, so the settings test fails if this file is served
  // instead of the service's own answer.
  writeFileSync(join(tmp.dir, 'config.json'), '{"serviceBase":"http://elsewhere"}');
  svc = await listen({ clientDir: tmp.dir });
});
afterAll(async () => {
  await svc.close();
  tmp.remove();
});

describe('the built client', () => {
  it('is served at /', async () => {
    const index = await fetch(`${svc.base}/`);
    expect(index.status).toBe(200);
    expect(await index.text()).toContain('<title>Velmora</title>');
    expect((await fetch(`${svc.base}/assets/app.js`)).status).toBe(200);
  });

  it('carries its settings in the page a browser opens, never in the copy kept for the offline shell', async () => {
    // Finds the settings only when their script stands directly before the closing head tag. A
    // page without them gives null, so the comparison below fails with undefined instead of
    // throwing.
    const embedded = (html: string) => {
      const found = /<script id="app-config" type="application\/json">(.*?)<\/script><\/head>/.exec(html);
      return found ? (JSON.parse(found[1]) as { serviceBase: string }) : null;
    };
    for (const path of ['/', '/index.html']) {
      // Browsers set Sec-Fetch-Dest themselves: 'document' for a page being opened, 'empty' for a
      // fetch from script. The same address must answer differently for the two.
      const page = await fetch(`${svc.base}${path}`, { headers: { 'Sec-Fetch-Dest': 'document' } });
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(embedded(await page.text())?.serviceBase).toBe(svc.base);
    }
    const copy = await fetch(`${svc.base}/index.html`, { headers: { 'Sec-Fetch-Dest': 'empty' } });
    expect(await copy.text()).not.toContain('app-config');
  });

  it('writes hostile settings into the page as data, not as markup', () => {
    const settings = { serviceBase: 'http://x</script><script>alert(1)//', about: { line: 'a\u2028b & <!--' } };
    const html = embedConfig('<html><head></head><body></body></html>', settings);
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const json = /type="application\/json">(.*)<\/script>/.exec(html)?.[1] ?? '';
    expect(JSON.parse(json)).toEqual(settings);
  });

  it('lets hashed files be kept, the rest be asked again', async () => {
    expect((await fetch(`${svc.base}/assets/app.js`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('gets its settings from this server, not from a file in the build', async () => {
    expect((await (await fetch(`${svc.base}/config.json`)).json()).serviceBase).toBe(svc.base);
  });

  it('leaves unknown operations and missing files answered as before', async () => {
    expect(await svc.post('/Account/Nothing')).toEqual({ Code: 404, Message: '未知的操作', Data: null });
    expect((await fetch(`${svc.base}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${svc.base}/../service/src/app.ts`)).status).toBe(404);
  });
});
