// Signing a demo member in for a screen test: the real sign-in operation, stored the way the
// sign-in screen stores it.
import { app, TOKEN_MARKER } from '../core/app';
import type { Transport } from '../core/service';

export const DEMO_PASSWORD = 'velmora123';

export async function signInAs(base: string, phone: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/Account/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Phone: phone, LoginPassword: DEMO_PASSWORD, SmsCode: '' }).toString(),
  });
  const reply = (await response.json()) as { Code: number; Data: Record<string, unknown> };
  if (reply.Code !== 200) throw new Error(`sign-in of ${phone} refused`);
  app.setState({ account: phone, token: TOKEN_MARKER, cusNo: reply.Data.CusNo as string | number });
  app.updateUserInfo(reply.Data);
  return reply.Data;
}

/** What a scripted path answers: a body (object or raw text), or a transport failure. */
export type Scripted = unknown | { fail: string } | (() => Promise<unknown>);

export interface WireRecord {
  path: string;
  fields: [string, string][];
}

/**
 * A transport that answers the given paths from the script and hands every other request to the
 * real service; every request is recorded with its form fields (or query) in order.
 */
export function scriptedTransport(script: Record<string, Scripted>, wire: WireRecord[] = []): Transport {
  return async (url, init) => {
    const address = new URL(url);
    const fields = [...new URLSearchParams(init.body ?? address.search)];
    wire.push({ path: address.pathname, fields });
    if (!Object.prototype.hasOwnProperty.call(script, address.pathname)) return fetch(url, init);
    let answer = script[address.pathname];
    if (typeof answer === 'function') answer = await (answer as () => Promise<unknown>)();
    if (typeof answer === 'object' && answer !== null && 'fail' in answer) throw new Error((answer as { fail: string }).fail);
    const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return { status: 200, text: async () => body };
  };
}
