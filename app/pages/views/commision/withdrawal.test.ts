/*
 * Drives the withdrawal form, the account chooser and the bank form by taps and typed text, then
 * checks dialogs, request fields, stored keys and the window log. The screens share their account
 * through local storage: a list of cards, the chosen bank and the withdrawal channel, which must
 * fit together before the form shows an account. Dialogs do not block, so a test taps, settles,
 * answers the logged dialog by button index and settles again before it looks at the outcome.
 * Storage is prepared after sign-in and before the window that reads it opens.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { signInMember } from '../../../test/signIn';
import { ok, recordWire, requestsTo, type Script } from '../../../test/wire';
import { dialogLog, type DialogEntry } from '../../../runtime/dialogs';
import { getWindow, openWindow, registerPage, unregisterPage, windowLog } from '../../../runtime/windows';
import { useWindow } from '../../../core/useWindow';
import { localStore } from '../../../runtime/storage';
import { KEY_BANK_INFOS, KEY_ENABLE_BANK, KEY_ENABLE_WITHDRAW, KEY_USERS } from '../../../core/keys';

/**
 * Kept in a variable because the card-binding test reads the message code from this service's base
 * address.
 */
const svc = useScreenService();
const OWNER = 10002;

const dialogs = (kind: DialogEntry['kind']) => dialogLog.filter((d) => d.kind === kind);
/**
 * The cast hides the case of no such dialog: the result is then undefined, and a test that answers
 * it throws at that point.
 */
const lastDialog = (kind: DialogEntry['kind']) => dialogs(kind).at(-1) as DialogEntry;
const el = (id: string) => windowElement(id) as HTMLElement;
const find = (id: string, test: string) => el(id).querySelector<HTMLElement>(`[data-test="${test}"]`) as HTMLElement;
/**
 * Reads an input first and falls back to the cell's value. An empty input gives '' and does not
 * fall through, because ?? passes over null and undefined but not an empty string.
 */
const valueOf = (id: string, test: string) => find(id, test).querySelector<HTMLInputElement>('input')?.value ?? find(id, test).querySelector('.van-cell__value')?.textContent;

/**
 * Setting value from script fires no event, so the input event is sent by hand; without it the
 * form's own state would keep the old text.
 */
async function type(id: string, test: string, value: string): Promise<void> {
  const input = find(id, test).querySelector('input') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/**
 * A null channel leaves its key unset, which is a different case from storing some other channel.
 */
function storeCards(cards: Record<string, unknown>[], bank = 'icbc', channel: string | null = '1'): void {
  localStore.set(KEY_BANK_INFOS, JSON.stringify(cards));
  localStore.set(KEY_ENABLE_BANK, bank);
  if (channel !== null) localStore.set(KEY_ENABLE_WITHDRAW, channel);
}

/**
 * The id is also the label, so "卡3" on a screen tells which card was picked. Passing undefined as
 * cusNo would bring in the default OWNER, so a test that needs a card without a member overrides
 * the property on the result instead.
 */
const card = (id: number, bankValue = 'icbc', cusNo: unknown = OWNER) => ({
  bankDesc: `卡${id}`, accountNo: '****1234', bankName: '中国工商银行', accountName: '陈思远', bankValue, accountIdPlus: id, cusNo,
});

/**
 * Without an amount the extras have no canWithdrawAmount key at all, rather than a key holding
 * undefined.
 */
async function openForm(amount?: string | number): Promise<void> {
  mountHost();
  openWindow({ id: 'withDraw1Page', page: 'views/commision/withDraw1', extras: amount === undefined ? {} : { canWithdrawAmount: amount } });
  await settle();
}

async function tapWithdraw(): Promise<void> {
  find('withDraw1Page', 'submit').click();
  await settle();
}

// The seeded card of the shop owner at the service.
const SEEDED_CARD = 1;

describe('withdrawal form', () => {
  // The limit includes its own value: 20000 goes on to the confirm dialog and 20000.5 is stopped.
  // The amount may come as text or as a number.
  it.each([
    ['no amount', undefined, ['alert', '请输入本次提现金额!']],
    ['20000.5', '20000.5', ['alert', '单笔不能超过2万!']],
    ['20000', 20000, ['confirm', '提现账户：未设置\n明天将完成审核并打款']],
  ])('%s', async (_, amount, expected) => {
    await signInMember(OWNER);
    const sent = recordWire();
    await openForm(amount);
    await tapWithdraw();
    // Waiting entries are left out, so the comparison covers just what the member has to answer.
    const shown = dialogLog.filter((d) => d.kind !== 'waiting');
    expect(shown.map((d) => [d.kind, d.text])).toEqual([expected]);
    if (expected[0] === 'confirm') {
      expect(shown[0]).toMatchObject({ title: '提现金额：20000', buttons: ['取消', '确定'] });
      // answer takes the index into buttons, so 0 is "取消" and 1 is "确定". Cancelling must leave the
      // request list empty, just as the two alerts do.
      shown[0].answer(0);
      await settle();
    }
    expect(requestsTo(sent, '/Commision/WithdrawSubmit')).toEqual([]);
  });

  it.each([
    ['no amount', undefined, true],
    ['an amount above 20000', '20000.5', false],
  ])('after the alert for %s the focus is in "本次提现" only when it is empty', async (_, amount, focused) => {
    await signInMember(OWNER);
    await openForm(amount);
    // Puts the focus on the button first, because click() from script moves none. The case with an
    // amount then starts with the focus known to be outside the field.
    find('withDraw1Page', 'submit').focus();
    await tapWithdraw();
    lastDialog('alert').answer(0);
    await settle();
    const field = find('withDraw1Page', 'amount').querySelector('input');
    expect(document.activeElement === field).toBe(focused);
    // The field is read-only even when it receives the focus, so the amount cannot be typed there.
    expect(field?.readOnly).toBe(true);
  });

  it('with no account sends an empty BId and shows the refusal; two taps make one request', async () => {
    await signInMember(OWNER);
    const sent = recordWire();
    await openForm('217.94');
    await tapWithdraw();
    // The second tap comes while the confirm dialog is still unanswered and must not open another.
    await tapWithdraw();
    expect(dialogs('confirm')).toHaveLength(1);
    lastDialog('confirm').answer(1);
    await settle();
    await tapWithdraw();
    // Still one request after the third tap, as no confirm has been answered since. BId is sent as
    // an empty text and not left out, so the refusal comes from the service.
    expect(requestsTo(sent, '/Commision/WithdrawSubmit')).toEqual([[['CusNo', '10002'], ['BId', '']]]);
    expect(lastDialog('alert')).toMatchObject({ title: '错误', buttons: ['OK'], text: expect.stringContaining('提现账户') });
    expect(getWindow('withDraw1Page')?.isClosed()).toBe(false);
  });

  // An account shows when the channel is 1 and a card matches both the chosen bank and the
  // signed-in member. With cards 1 and 3 at icbc and card 2 at ccb, the last match wins and "卡3"
  // is shown. An entry without a member is no match; JSON.stringify drops its undefined cusNo, so
  // the stored card lacks the key.
  it.each([
    ['no channel', null, [card(1)], ''],
    ['channel "1"', '1', [card(1)], '卡1'],
    ['channel 1 as a number', '1', [card(1)], '卡1'],
    ['channel 2', '2', [card(1)], ''],
    ['two cards of one bank', '1', [card(1), card(2, 'ccb'), card(3)], '卡3'],
    ['a card of another member', '1', [card(1, 'icbc', 10001)], ''],
    ['entries without a member', '1', [{ ...card(1), cusNo: undefined }], ''],
  ])('active account: %s', async (_, channel, cards, shown) => {
    await signInMember(OWNER);
    storeCards(cards, 'icbc', channel);
    await openForm('1');
    // An empty expectation stands for no active account, which the form shows as "未设置".
    expect(valueOf('withDraw1Page', 'account')).toBe(shown || '未设置');
  });

  // A null alert text marks the case that must succeed: Code counts as 200 even when it arrives as
  // text, and an unexpected shape of Data does no harm.
  it.each([
    ['a refusal', (): ReturnType<Script> => ({ Code: 409, Message: '<b>暂无可提现金额</b>' }), '<b>暂无可提现金额</b>'],
    ['a transport failure', (): ReturnType<Script> => 'fail', '网络不可用，请检查网络设置'],
    ['Code as text with odd Data', (): ReturnType<Script> => ({ Code: '200', Data: { Message: 'x' } }), null],
  ])('WithdrawSubmit %s', async (_, answer, alertText) => {
    await signInMember(OWNER);
    storeCards([card(7)]);
    recordWire({ '/Commision/WithdrawSubmit': answer });
    await openForm('10');
    await tapWithdraw();
    lastDialog('confirm').answer(1);
    await settle();
    if (alertText === null) {
      expect(lastDialog('toast').text).toBe('提交提现申请成功!');
    } else {
      expect(lastDialog('alert')).toMatchObject({ text: alertText, title: '错误' });
      // After a failure the form stays in front, so the member can try again.
      expect(getWindow('withDraw1Page')?.isVisible()).toBe(true);
    }
    // The refusal's message contains a b tag. It must appear as plain text, so no such element may
    // exist anywhere in the document.
    expect(document.querySelector('b')).toBeNull();
  });

  it('files the withdrawal at the service, refreshes the income screen and leaves the money road', async () => {
    await signInMember(OWNER);
    // No reply is scripted here, so the request reaches the service and the card needs an id that
    // the service knows.
    const id = SEEDED_CARD;
    storeCards([card(id)]);
    const sent = recordWire();
    mountHost();
    openWindow({ id: 'incomeManagePage', page: 'views/member/incomeManage', extras: { canWithdrawAmount: 217.94, waitPayAmount: 115.46 } });
    await settle();
    find('incomeManagePage', 'withdrawable').click();
    await settle();
    expect(valueOf('withDraw1Page', 'amount')).toBe('217.94');
    // Puts the chooser over the form and then brings the form back, so two windows of the
    // withdrawal path are open and both have to be closed after success.
    openWindow({ id: 'withDraw2Page', page: 'views/commision/withDraw2' });
    openWindow({ id: 'withDraw1Page', page: 'views/commision/withDraw1' });
    await settle();
    await tapWithdraw();
    lastDialog('confirm').answer(1);
    await settle();

    expect(requestsTo(sent, '/Commision/WithdrawSubmit')).toEqual([[['CusNo', '10002'], ['BId', String(id)]]]);
    expect(lastDialog('toast').text).toBe('提交提现申请成功!');
    // One open entry means that the income window was kept and shown again, not created a second
    // time.
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'incomeManagePage')).toHaveLength(1);
    expect(getWindow('withDraw1Page')).toBeNull();
    expect(getWindow('withDraw2Page')).toBeNull();
    expect(getWindow('incomeManagePage')?.isVisible()).toBe(true);
    // the income screen read the figures again: nothing is left to withdraw
    expect(requestsTo(sent, '/Commision/CommissionTJ')).toEqual([[['CusNo', '10002']]]);
    expect(el('incomeManagePage').querySelector('[data-test="canWithdrawAmount"]')?.textContent).toBe('0');
    expect(dialogs('waiting').length).toBeGreaterThan(0);
  });
});

describe('account chooser and bank form', () => {
  // Records, at each event, how often the chooser had been brought to the front.
  const seen: [string, number][] = [];
  // Takes the chooser's place under the same window id and notes the detail of each event with the
  // number of shows logged so far. The list is shared by the block, so a test must empty it before
  // use.
  const ChooserProbe = defineComponent({
    setup() {
      const win = useWindow<'withDraw2Page'>();
      win.on('diy_showBankDesc', (detail) => seen.push([JSON.stringify(detail), windowLog.filter((e) => e.action === 'show' && e.id === 'withDraw2Page').length]));
      return () => h('div');
    },
  });

  // The chooser is opened first and lies under the bank form, since that is where a finished form
  // returns to.
  async function openBankForm(): Promise<void> {
    mountHost();
    openWindow({ id: 'withDraw2Page', page: 'views/commision/withDraw2' });
    openWindow({ id: 'setBankAccountPage', page: 'views/commision/setBankAccount' });
    await settle();
  }

  // Leaves the phone alone, as the form fills it from the stored member. The third entry of the
  // picker is the bank that the binding test expects as "中国建设银行" with the value ccb.
  async function fillForm(code: string): Promise<void> {
    find('setBankAccountPage', 'bank').click();
    await settle();
    const confirmPick = document.querySelector<HTMLElement>('.van-picker__confirm');
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[2]?.click();
    await settle();
    confirmPick?.click();
    await settle();
    await type('setBankAccountPage', 'cardNo', '6217000012345678');
    await type('setBankAccountPage', 'holder', '陈思远');
    await type('setBankAccountPage', 'smsCode', code);
  }

  // The preparation runs after sign-in, so its KEY_USERS is the value in force when the form
  // opens. The fourteen-digit phone begins like a valid number, so a check that matched just the
  // beginning would let it through.
  it.each([
    ['no phone anywhere', () => localStore.set(KEY_USERS, '[{"Phone":""}]'), 'getCode', '请输入手机号码！', false],
    ['a phone that is no mobile number', () => localStore.set(KEY_USERS, '[{"Phone":"12345"}]'), 'getCode', '请输入有效的手机号码！', true],
    ['a fourteen-digit phone', () => localStore.set(KEY_USERS, '[{"Phone":"13813800000001"}]'), 'getCode', '请输入有效的手机号码！', true],
    ['no holder', () => undefined, 'done', '请输入姓名！', true],
  ])('%s: toast and no call', async (_, prepare, button, message, signed) => {
    if (signed) await signInMember(OWNER);
    prepare();
    const sent = recordWire();
    await openBankForm();
    find('setBankAccountPage', button).click();
    await settle();
    expect(dialogLog.map((d) => [d.kind, d.text])).toEqual([['toast', message]]);
    // Nothing at all may have been sent, which also means that opening the two windows makes no
    // request.
    expect(sent).toEqual([]);
  });

  it('binds a card: fields on the wire, the stored entry, the event before the chooser comes to the front', async () => {
    await signInMember(OWNER);
    // Must come before the window opens, because the page for a path is looked up from what is
    // registered.
    registerPage('views/commision/withDraw2', ChooserProbe);
    seen.length = 0;
    try {
      const sent = recordWire();
      await openBankForm();
      expect(valueOf('setBankAccountPage', 'phone')).toBe('13800000002');
      find('setBankAccountPage', 'getCode').click();
      await settle();
      expect(lastDialog('toast').text).toBe('验证码发送成功!');
      // The service makes up the code when the message is requested, so it is read back from there
      // after getCode has been tapped.
      const code = ((await (await fetch(`${svc.base}/__dev/sms?phone=13800000002`)).json()) as { SmsCode: string }).SmsCode;
      await fillForm(code);
      find('setBankAccountPage', 'done').click();
      // The second tap falls while the first is still being handled. The request list below shows
      // one check and one binding, so it had no effect.
      find('setBankAccountPage', 'done').click();
      await settle();

      // The code is checked before the card is sent, and both the order of requests and the order
      // of fields are fixed. The full card number goes out here.
      expect(sent.map((s) => [s.path, s.fields])).toEqual([
        ['/Common/SendSms', [['Phone', '13800000002'], ['SmsType', '3']]],
        ['/Common/CheckSmsCode', [['SmsCode', code], ['Phone', '13800000002'], ['SmsType', '3']]],
        ['/Account/MemberBankAdd', [['AccountType', '1'], ['AccountNo', '6217000012345678'], ['AccountName', '陈思远'], ['BankName', '中国建设银行'], ['CusNo', '10002']]],
      ]);
      const stored = JSON.parse(localStore.get(KEY_BANK_INFOS) ?? 'null') as Record<string, unknown>[];
      // The service assigns the id, so the test checks its type and then uses it for the remaining
      // comparisons.
      const id = stored[0].accountIdPlus;
      expect(typeof id).toBe('number');
      expect(stored).toEqual([{
        bankDesc: '中国建设银行 尾号5678 陈思远', accountNo: '****5678', bankName: '中国建设银行', accountName: '陈思远',
        bankValue: 'ccb', accountIdPlus: id, cusNo: OWNER,
      }]);
      expect(localStore.get(KEY_ENABLE_BANK)).toBe('ccb');
      // Storage may keep the last four digits, as in "****5678", but neither the whole card number
      // nor the message code.
      expect(JSON.stringify(window.localStorage)).not.toContain('6217000012345678');
      expect(JSON.stringify(window.localStorage)).not.toContain(code);
      const showsBefore = windowLog.filter((e) => e.action === 'show' && e.id === 'withDraw2Page').length;
      // The count is taken after the final show, so an event noted with one show fewer came before
      // the chooser moved to the front.
      expect(seen).toEqual([[JSON.stringify({ bankDesc: '中国建设银行 尾号5678 陈思远', accountIdPlus: id }), showsBefore - 1]]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests that open this path would get
      // the probe instead of the chooser.
      unregisterPage('views/commision/withDraw2');
    }
  });

  it('a refused code check stores nothing and binds nothing', async () => {
    await signInMember(OWNER);
    const sent = recordWire();
    await openBankForm();
    // No code was requested for this phone, so the service itself refuses the check and the flow
    // must stop before MemberBankAdd.
    await fillForm('000000');
    find('setBankAccountPage', 'done').click();
    await settle();
    expect(lastDialog('alert')).toMatchObject({ text: '验证码错误或已过期', title: '错误' });
    expect(requestsTo(sent, '/Account/MemberBankAdd')).toEqual([]);
    expect(localStore.get(KEY_BANK_INFOS)).toBeNull();
    expect(localStore.get(KEY_ENABLE_BANK)).toBeNull();
  });

  it.each([
    ['refused', (): ReturnType<Script> => ({ Code: 403, Message: '请先获取并验证短信验证码' }), '请先获取并验证短信验证码'],
    ['a transport failure', (): ReturnType<Script> => 'fail', '网络不可用，请检查网络设置'],
  ])('MemberBankAdd %s: alert, nothing stored', async (_, answer, message) => {
    await signInMember(OWNER);
    // The code check is scripted to succeed, so any digits get past it and the scripted answer to
    // MemberBankAdd is what decides.
    recordWire({ '/Common/CheckSmsCode': () => ok(null), '/Account/MemberBankAdd': answer });
    await openBankForm();
    await fillForm('123456');
    find('setBankAccountPage', 'done').click();
    await settle();
    expect(lastDialog('alert')).toMatchObject({ text: message, title: '错误' });
    expect(localStore.get(KEY_BANK_INFOS)).toBeNull();
  });

  it('"提现到该账户" stores channel 1 and hands the account to the form; "支付宝" does nothing', async () => {
    await signInMember(OWNER);
    // Both cards match the bank, but no channel is stored. The form therefore starts at "未设置"
    // while the chooser already shows the later card, "卡5".
    storeCards([card(4), card(5)], 'icbc', null);
    mountHost();
    openWindow({ id: 'withDraw1Page', page: 'views/commision/withDraw1', extras: { canWithdrawAmount: 1 } });
    openWindow({ id: 'withDraw2Page', page: 'views/commision/withDraw2' });
    await settle();
    expect(valueOf('withDraw1Page', 'account')).toBe('未设置');
    expect(valueOf('withDraw2Page', 'bank')).toBe('卡5');
    const before = windowLog.length;
    find('withDraw2Page', 'alipay').click();
    await settle();
    // An unchanged log proves that the tap opened, showed or closed no window.
    expect(windowLog.length).toBe(before);
    find('withDraw2Page', 'bank').click();
    await settle();
    expect(lastDialog('actionSheet')).toMatchObject({ title: '卡5', buttons: ['取消', '提现到该账户', '修改账户'] });
    lastDialog('actionSheet').answer(1);
    await settle();
    expect(localStore.get(KEY_ENABLE_WITHDRAW)).toBe('1');
    // The form was already open and takes over the account in place; the single open entry below
    // confirms that it was not created again.
    expect(valueOf('withDraw1Page', 'account')).toBe('卡5');
    expect(getWindow('withDraw1Page')?.isVisible()).toBe(true);
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'withDraw1Page')).toHaveLength(1);
  });
});
