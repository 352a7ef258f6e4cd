/*
 * Drives SMS code sending against a recorded wire whose replies are held back until a test
 * resolves them. The first group uses a bare page that does nothing but create the sender, so the
 * control and the waiting indicator can be read before and after the reply. The second group opens
 * the real screens and closes them while the send is still out. Options and sender pass between
 * the tests and the page through two module variables, so the options must be set before the
 * window opens.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mountHost, settle } from '../../test/harness';
import { useScreenService } from '../../test/service';
import { deferred, recordWire, type Answer } from '../../test/wire';
import { signInMember } from '../../test/signIn';
import { openWindow as openScreenWindow, type } from '../../test/screen';
import { isWaiting } from '../../runtime/dialogs';
import { getWindow, openWindow, registerPage, unregisterPage } from '../../runtime/windows';
import { useWindow } from '../../core/useWindow';
import type { WindowId } from '../../core/windowTable';
import { useSmsCode, type SmsCode, type SmsCodeOptions } from './useSmsCode';

useScreenService();

const SEND = '/Common/SendSms';
let options: SmsCodeOptions = { waiting: true, countdown: true };
let sms: SmsCode | null = null;
const Sender = defineComponent({
  setup() {
    // Runs when the window mounts: it reads the options chosen just before and hands the sender
    // out to the test.
    sms = useSmsCode(useWindow(), 1, options);
    return () => h('div');
  },
});
beforeAll(() => registerPage('test/sms', Sender));
afterAll(() => unregisterPage('test/sms'));

async function openSender(chosen: SmsCodeOptions): Promise<SmsCode> {
  options = chosen;
  mountHost();
  openWindow({ id: 'smsSender', page: 'test/sms' });
  await settle();
  if (!sms) throw new Error('no sender');
  return sms;
}

const COUNTING = { waiting: true, countdown: true };
const AT_ONCE = { waiting: false, countdown: false };
const GIVEN_BACK = { disabled: false, text: '获取验证码' };

describe('sending an SMS code', () => {
  it.each<[string, SmsCodeOptions, Answer, { disabled: boolean; text: string }, boolean]>([
    ['a sent code counts down on the disabled control', COUNTING, { Code: 200 }, { disabled: true, text: '119秒后可重发' }, true],
    ['a refusal gives the control back at once', COUNTING, { Code: 400, Message: '发送太频繁' }, GIVEN_BACK, false],
    ['a transport failure gives the control back at once', COUNTING, 'fail', GIVEN_BACK, false],
    ['without a countdown a sent code leaves the control usable', AT_ONCE, { Code: 200 }, GIVEN_BACK, true],
  ])('%s', async (_case, chosen, answer, after, success) => {
    const reply = deferred<Answer>();
    const sent = recordWire({ [SEND]: () => reply.promise });
    const sender = await openSender(chosen);

    const first = sender.send('13900000001');
    // The second send below must meet one that is really out, so the test waits until the first
    // has reached the wire.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect([sender.control.disabled, isWaiting()]).toEqual([chosen.countdown, chosen.waiting]);
    // With a countdown the control is already disabled here. Without one it stays enabled, and
    // only the busy check turns the second send away.
    expect(await sender.send('13900000001')).toBeNull();

    reply.resolve(answer);
    const completion = await first;
    await settle();
    // A transport failure completes without a reply, so its presence is checked before the code is
    // read.
    expect(completion !== null && 'reply' in completion && Number(completion.reply.Code) === 200).toBe(success);
    // The countdown starts from 120, and the text read after the reply has settled already stands
    // at 119. The spread compares a plain copy, not the reactive object.
    expect({ ...sender.control }).toEqual(after);
    expect(isWaiting()).toBe(false);
    // One entry proves that the refused second send never reached the wire. The numeric type 1
    // travels as the text '1'.
    expect(sent.map((s) => s.fields)).toEqual([[['Phone', '13900000001'], ['SmsType', '1']]]);
  });

  // A send whose window is closed never completes; its indicator must not stay on the screens below.
  it.each<[string, WindowId, string, string, boolean]>([
    ['sign-in', 'loginPage', '请输入您注册时的手机号码', 'get-code', false],
    ['registration', 'registPage', '请输入您的手机号码', 'next', false],
    ['password recovery', 'forget_password', '请输入您的手机号码', 'get-code', false],
    ['card binding', 'setBankAccountPage', '', 'getCode', true],
  ])('closing the %s screen while its code is out leaves no waiting indicator', async (_case, id, phoneRow, button, signedIn) => {
    if (signedIn) await signInMember(10002);
    const reply = deferred<Answer>();
    const sent = recordWire({ [SEND]: () => reply.promise });
    mountHost();
    const box = await openScreenWindow(id, {} as never);
    // The sign-in screen offers the code under its second tab, so that tab is opened before the
    // phone is typed.
    if (id === 'loginPage') (box.querySelectorAll<HTMLElement>('[role="tab"]')[1]).click();
    await settle();
    if (phoneRow !== '') await type(box, phoneRow, '13800000002');
    box.querySelector<HTMLElement>(`[data-test="${button}"]`)?.click();
    // A screen may make other calls as well, so only sends of a code are counted.
    await vi.waitFor(() => expect(sent.filter((s) => s.path === SEND)).toHaveLength(1));
    expect(isWaiting()).toBe(true);
    getWindow(id)?.close();
    await nextTick();
    // The reply is still held back here, so it is the closing that must take the indicator away.
    expect(isWaiting()).toBe(false);
    reply.resolve({ Code: 200 });
    await settle();
    // A reply that arrives after the window is gone must not bring the indicator back.
    expect(isWaiting()).toBe(false);
  });
});
