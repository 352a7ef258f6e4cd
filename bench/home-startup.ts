// How long the reference service takes to answer the home page's start-up burst: the eleven
// calls the home window makes at once, repeated for a number of rounds over real HTTP.
// Run: npm run bench   (ROUNDS=200 npm run bench for a longer run)
import { performance } from 'node:perf_hooks';
import { buildApp } from '../service/src/app';

const rounds = Number(process.env.ROUNDS ?? 50);
const form = { 'content-type': 'application/x-www-form-urlencoded' };

function burst(base: string): Promise<unknown>[] {
  const post = (path: string, body: string) => fetch(base + path, { method: 'POST', headers: form, body }).then((r) => r.json());
  const get = (path: string) => fetch(base + path).then((r) => r.json());
  return [
    post('/Common/InsertPushToken', 'CID=bench&CIDToken=bench&ClientType=1&CusNo='),
    post('/Common/AppVersionLog', 'Version=1.0.7&CID=bench&CIDToken=bench&ClientType=1&CusNo='),
    post('/Common/VersionCheck', 'ClientType=1&Version=1.0.7'),
    get('/IndexPage/Index'),
    get('/IndexPage/Index'),
    ...[1, 2, 3, 4].map((id) => get(`/Product/ActivityProduct?ActivityID=${id}`)),
    get('/Activity/ActivityNoticeList?Type=0'),
    post('/Activity/ActivityXSMS', ''),
  ];
}

async function main(): Promise<void> {
  const app = await buildApp({ dbFile: ':memory:' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    await Promise.all(burst(base)); // warm-up
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      await Promise.all(burst(base));
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
    const heapMb = (process.memoryUsage().heapUsed / 1024 / 1024).toFixed(1);
    console.log(`home start-up burst (11 calls), ${rounds} rounds: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms; heap ${heapMb} MB`);
  } finally {
    await app.close();
  }
}

void main();
