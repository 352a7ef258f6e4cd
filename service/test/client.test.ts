import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, tempDir, type Running } from './helpers';

let svc: Running;
const tmp = tempDir();
beforeAll(async () => {
  mkdirSync(join(tmp.dir, 'assets'));
  writeFileSync(join(tmp.dir, 'index.html'), '<!doctype html><title>Velmora</title>');
  writeFileSync(join(tmp.dir, 'assets', 'app.js'), 'console.log(1)');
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

  it('gets its settings from this server, not from a file in the build', async () => {
    expect((await (await fetch(`${svc.base}/config.json`)).json()).serviceBase).toBe(svc.base);
  });

  it('leaves unknown operations and missing files answered as before', async () => {
    expect(await svc.post('/Account/Nothing')).toEqual({ Code: 404, Message: '未知的操作', Data: null });
    expect((await fetch(`${svc.base}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${svc.base}/../service/src/app.ts`)).status).toBe(404);
  });
});
