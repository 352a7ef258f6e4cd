// How long the reference service takes to draw the pictures the home page shows, cold (each drawn
// for the first time) and warm (from its cache), over real HTTP, the way the home asks for them.
// Run: npx tsx bench/pictures.ts
import { performance } from 'node:perf_hooks';
import { buildApp } from '../service/src/app';

type Envelope = { Data: unknown };
type Item = { ImgUrl?: string; Imgs?: string };

async function homeAddresses(base: string): Promise<string[]> {
  const get = async (path: string) => ((await (await fetch(base + path)).json()) as Envelope).Data;
  const blocks = (await get('/IndexPage/Index')) as { List: Item[] }[];
  const sections = await Promise.all([1, 2, 3, 4].map((id) => get(`/Product/ActivityProduct?ActivityID=${id}`)));
  const sales = ((await (await fetch(base + '/Activity/ActivityXSMS', { method: 'POST' })).json()) as Envelope).Data as { xsmsdetail: Item[] }[];
  return [
    ...blocks.flatMap((b) => b.List.map((i) => i.ImgUrl ?? '')),
    ...sections.flatMap((list, i) => (list as Item[]).map((p) => (p.Imgs ?? '') + (i === 3 ? '_160x160.jpg' : '_80x80.jpg'))),
    ...sales.flatMap((s) => s.xsmsdetail.map((p) => p.ImgUrl ?? '')),
  ].filter((a) => a !== '');
}

async function main(): Promise<void> {
  const app = await buildApp({ dbFile: ':memory:' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const addresses = await homeAddresses(base);
    for (const round of ['cold', 'warm']) {
      const start = performance.now();
      const sizes = await Promise.all(addresses.map(async (a) => (await (await fetch(a)).arrayBuffer()).byteLength));
      const kb = (sizes.reduce((n, s) => n + s, 0) / 1024).toFixed(0);
      console.log(`home pictures (${addresses.length}), ${round}: ${(performance.now() - start).toFixed(1)} ms, ${kb} KB`);
    }
  } finally {
    await app.close();
  }
}

void main();
