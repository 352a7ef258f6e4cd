// Command line: PORT (8080), HOST (127.0.0.1), DATA_DIR (./data), DEMO_PASSWORD (velmora123),
// SMS_INBOX=1 for the development inbox, VELMORA_SECRET (default: generated and kept in the database),
// PAY_SANDBOX (confirm | late | unconfirmed) and PAY_SANDBOX_LATE_MS for the payment sandbox,
// SEED_SCALE for a large shop in a new database.
import { join, resolve } from 'node:path';
import { buildApp } from './app';
import { isPaySandboxMode, MAX_LATE_MS, PAY_SANDBOX_MODES, type PaySandboxMode } from './domain/paySandbox';
import { MAX_SEED_SCALE } from './db/seed/scale';

function paySandboxSettings(): { paySandbox: PaySandboxMode; paySandboxLateMs?: number } {
  const mode = process.env.PAY_SANDBOX || 'confirm';
  if (!isPaySandboxMode(mode)) throw new Error(`PAY_SANDBOX must be one of ${PAY_SANDBOX_MODES.join(', ')}`);
  const late = process.env.PAY_SANDBOX_LATE_MS;
  if (late === undefined || late === '') return { paySandbox: mode };
  const lateMs = Number(late);
  if (!Number.isInteger(lateMs) || lateMs < 0 || lateMs > MAX_LATE_MS) throw new Error(`PAY_SANDBOX_LATE_MS must be 0–${MAX_LATE_MS}`);
  return { paySandbox: mode, paySandboxLateMs: lateMs };
}

function seedScaleSetting(): number {
  const raw = process.env.SEED_SCALE;
  if (raw === undefined || raw === '') return 0;
  const scale = Number(raw);
  if (!Number.isInteger(scale) || scale < 0 || scale > MAX_SEED_SCALE) throw new Error(`SEED_SCALE must be a whole number 0–${MAX_SEED_SCALE}`);
  return scale;
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? './data');

const app = await buildApp({
  dbFile: join(dataDir, 'velmora.db'),
  smsInbox: process.env.SMS_INBOX === '1',
  demoPassword: process.env.DEMO_PASSWORD || undefined,
  secret: process.env.VELMORA_SECRET || undefined,
  clientDir: resolve('dist'),
  uploadDir: join(dataDir, 'uploads'),
  ...paySandboxSettings(),
  seedScale: seedScaleSetting(),
  logger: true,
  // No SMS gateway is wired up: the code is printed for the person testing.
  onSms: ({ Phone, SmsType, SmsCode }) => console.log(`[sms] ${Phone} type ${SmsType}: ${SmsCode}`),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
