// Screen tests run in happy-dom and reach the service through the window's own fetch.
import { afterEach, describe, expect, it } from 'vitest';
import { startService } from './service';

/**
 * Held outside the tests so that the hook can close the service even when an expectation throws
 * halfway.
 */
let running: Awaited<ReturnType<typeof startService>> | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe('startService', () => {
  it('answers on 127.0.0.1 with a fresh database and the SMS inbox on', async () => {
    running = await startService();
    // The service listens on port 0, so the system picks the port and only the form of the address
    // is known.
    expect(running.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await window.fetch(`${running.base}/Common/SendSms`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'Phone=13800000001&SmsType=0',
    });
    expect(await response.json()).toMatchObject({ Code: 200 });
    // The inbox route answers 200 for the number just texted; the next test shows its 404 for a
    // number without a message.
    expect((await window.fetch(`${running.base}/__dev/sms?phone=13800000001`)).status).toBe(200);
  });

  it('never shares a database between services', async () => {
    running = await startService();
    const other = await startService();
    try {
      // inject hands the request to the second app directly; the lookup then asks the first one,
      // whose in-memory database never had this number.
      await other.app.inject({ method: 'POST', url: '/Common/SendSms', payload: { Phone: '13800000001', SmsType: 0 } });
      expect((await window.fetch(`${running.base}/__dev/sms?phone=13800000001`)).status).toBe(404);
    } finally {
      await other.close();
    }
  });
});
