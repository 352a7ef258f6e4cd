// Signing a demo member in for a screen test: the real sign-in operation, stored the way the
// sign-in screen stores it.
import { app, TOKEN_MARKER } from '../core/app';
import { call, isSuccess, type Transport } from '../core/service';
import { openPage, type WindowId } from '../core/windowTable';
import { whenReady } from '../runtime/windows';
import { settle, windowElement } from './harness';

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

const SHELL_AND_TABS = ['index_main_page', 'index_page', 'cate_page', 'search_page', 'cart_page', 'user_center_page'];

/** Opens a window of the table without extras and answers its box once it came to rest. */
export async function openWindowBox(id: WindowId): Promise<HTMLElement> {
  openPage(id, {} as never);
  await whenReady(id);
  await settle();
  const box = windowElement(id);
  if (!box) throw new Error(`window ${id} is not shown`);
  return box;
}

/** Opens the Tab shell and waits for it and its five tab windows. */
export async function openTabShell(): Promise<void> {
  openPage('index_main_page', {});
  await Promise.all(SHELL_AND_TABS.map((id) => whenReady(id)));
  await settle();
}

/** Signs a demo member in through the configured service; answers the member number as text. */
export async function signIn(phone: string, password = 'velmora123'): Promise<string> {
  const c = await call('loginUrl', { Phone: phone, LoginPassword: password, SmsCode: '' });
  if (!isSuccess(c)) throw new Error(`sign-in failed: ${JSON.stringify(c)}`);
  const data = c.reply.Data as Record<string, unknown>;
  app.setState({ account: phone, token: 'test', cusNo: String(data.CusNo) });
  app.updateUserInfo(data);
  return String(data.CusNo);
}

/** Signs in the member of that number as the service answers it (record only, as a refresh stores it). */
export async function signInMember(cusNo: number): Promise<void> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error(`demo member ${cusNo} missing`);
  app.updateUserInfo(completion.reply.Data as Record<string, unknown>);
}
