/*
 * Drives the payment window from tapping pay to the final message, mostly against the test service
 * and its payment sandbox. A payment runs in a fixed order: the service is asked for provider
 * parameters, these go to the simulated channel, the device prompt is answered, and the service is
 * then asked whether the order is paid. What the channel reports is therefore not enough for
 * "支付成功！". The tests read the outcome from the shared dialog, device and window logs, and two
 * groups replace replies or the clock to reach refusals and slow confirmations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountHost, settle, untilAnswered, windowElement, answerDevice } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { openScreen, tap } from '../../../test/screen';
import { queryOf, recordWire, reply, sentTo, type Answer } from '../../../test/wire';
import { signInDemo } from '../../../test/signIn';
import { call, isSuccess, setTransport } from '../../../core/service';
import { openPage } from '../../../core/windowTable';
import { deviceLog } from '../../../runtime/device';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { setPaymentServiceInstalled } from '../../../runtime/payment';
import { devicePrompts } from '../../../runtime/simulator';
import { useWindow } from '../../../core/useWindow';
import { getWindow, pressBack, registerPage, whenReady, windowLog } from '../../../runtime/windows';

/**
 * Kept for its base address, which the helpers use to talk to the service directly, past the
 * screen.
 */
const screen = useScreenService();

const CASH = 'cashorderno';
const root = (): HTMLElement => {
  const el = windowElement(CASH);
  if (!el) throw new Error('no payment window');
  return el;
};
/**
 * Pairs of text and title; a missing title becomes an empty string, so untitled alerts can be
 * compared in the same way.
 */
const alerts = () => dialogLog.filter((d) => d.kind === 'alert').map((d) => [d.text, d.title ?? '']);
const paymentRequests = () => deviceLog.filter((e) => e.service === 'payment' && e.action === 'request');

// Stands in for the order list: counts what the payment screen asks of it.
const orderListRuns: string[] = [];
registerPage('views_cust/order/orderlist', defineComponent({
  setup() {
    const win = useWindow<'orderlist'>();
    // Exposing the operation is what lets another window call it by name; here it just leaves a
    // trace in the array.
    win.expose({ fireAllOrderEvent: () => orderListRuns.push('fireAllOrderEvent') });
    return () => h('div', 'order list');
  },
}));

/**
 * The amount defaults to 10 for tests that don't look at it. It is only what the screen displays;
 * the tests that pay for a real order mostly pass the fee the service returned.
 */
const openCash = (orderno: string, orderfee: string | number = 10) => openScreen(CASH, { orderno, orderfee }, { swipeBack: false });

const payButton = () => root().querySelector('[data-test="pay"]');
const method = (label: string) => [...root().querySelectorAll('[data-test="method"]')].find((m) => m.textContent?.includes(label));

/**
 * The prompt appears after the service has answered, so this polls for up to 50 rounds. It returns
 * without throwing when none shows up, which leaves the failure to the caller's next step.
 */
async function waitForPrompt(): Promise<void> {
  for (let i = 0; i < 50 && devicePrompts.length === 0; i++) await settle();
}

/** A new order of 13800000003 waiting for payment, made through the service. */
async function newOrder(): Promise<{ orderNo: string; fee: number }> {
  const cusNo = String((await signInDemo('13800000003')).CusNo);
  // The total is sent as 0 and the fee is taken from the reply, so the amount is the service's own
  // figure: 2 × 19.9 = 39.8.
  const c = await call('submitorder', {
    OrderType: 1, CusNo: cusNo, SupplierID: 0, Receiveman: '王芳', Phone: '13800000003', Province: '浙江省', City: '杭州市', Area: '西湖区',
    DetailAddr: '文三路1号', PayMode: '11', OrderAllamount: 0, TicketNo: '', RedBag: '', Remark: '', AppVersion: '1.0.7',
    OrderDetail: [{ Code: 'VM1059', Name: '化妆棉', OrderNum: 2, OrderPrice: 19.9, Itemid: 0 }],
  });
  if (!isSuccess(c)) throw new Error(`submit failed: ${JSON.stringify(c)}`);
  const data = c.reply.Data as { OrderNo: string; OrderFee: number };
  return { orderNo: data.OrderNo, fee: data.OrderFee };
}

// The array lives at module level and would otherwise carry its entries from one test to the next.
beforeEach(() => {
  orderListRuns.length = 0;
});

const CONFIRMING = '支付结果确认中…';
const NOT_CONFIRMED = '支付结果暂未确认。如已完成付款，请勿重复支付，稍后可在订单列表中查看订单状态。';
const waitingTexts = () => dialogLog.filter((d) => d.kind === 'waiting').map((d) => d.text);

/** How the service's payment sandbox confirms what the simulated channel reports as paid. */
async function sandboxConfirms(Mode: 'confirm' | 'late' | 'unconfirmed', LateMs?: number): Promise<void> {
  // LateMs is left out when not given; passing undefined on would send the literal text
  // "undefined".
  const body = new URLSearchParams({ Mode, ...(LateMs === undefined ? {} : { LateMs: String(LateMs) }) });
  const answer = await fetch(`${screen.base}/__dev/pay-sandbox`, { method: 'POST', body });
  // Checked here so that a mode the sandbox did not accept fails at once, and not later as a
  // puzzling payment result.
  expect(((await answer.json()) as { Code: number }).Code).toBe(200);
}

/**
 * Asks the service itself for its view of the order: 1 while payment is due, 0 once paid. A plain
 * fetch is not part of the recorded wire, so calling this does not disturb the counts of
 * OrderDetail requests.
 */
async function needsPay(orderNo: string): Promise<unknown> {
  const answer = await fetch(`${screen.base}/Order/OrderDetail?OrderNo=${orderNo}`);
  return ((await answer.json()) as { Data: { IsneedPay: unknown }[] }).Data[0].IsneedPay;
}

describe('paying through the sandbox provider', () => {
  // The two providers take different parameters: Alipay a single string, WeChat a record. WeChat's
  // total_fee is in hundredths, so 39.8 becomes 3980.
  it.each([
    { label: '支付宝', mode: '11', params: (no: string) => expect.stringContaining(`out_trade_no="${no}"`) },
    { label: '微信支付', mode: '22', params: (no: string) => expect.objectContaining({ out_trade_no: no, total_fee: 3980 }) },
  ])('$label: pay mode $mode in the address, the provider parameters handed on, the order paid', async ({ label, mode, params }) => {
    const { orderNo, fee } = await newOrder();
    const script = recordWire();
    await openCash(orderNo, fee);
    expect(root().querySelector('[data-test="amount"]')?.textContent).toBe('￥39.8');
    await tap(method(label));
    await tap(payButton());
    await waitForPrompt();
    answerDevice('pay', '支付');
    await settle();

    const [sent] = sentTo('/Order/OrderPay', script);
    // Pay mode and order number travel in the query string although the method is POST; the body
    // stays empty.
    expect([sent.method, queryOf(sent), sent.fields]).toEqual(['POST', [['PayMode', mode], ['OrderNo', orderNo]], []]);
    // Only the provider and its parameters are compared; whatever else was passed to the request
    // is cut off.
    expect(paymentRequests().map((e) => e.args.slice(0, 2))).toEqual([[mode === '11' ? 'alipay' : 'wxpay', params(orderNo)]]);
    // the service was asked first, and held the order paid at once
    expect(sentTo('/Order/OrderDetail', script).map((r) => [r.method, r.fields])).toEqual([['GET', [['OrderNo', orderNo]]]]);
    expect(waitingTexts()).not.toContain(CONFIRMING);
    expect(alerts()).toEqual([['支付成功！', '提示']]);
    // the service now holds the order as paid
    const payAgain = await fetch(`${screen.base}/Order/OrderPay?PayMode=11&OrderNo=${orderNo}`, { method: 'POST' });
    expect(((await payAgain.json()) as { Code: number }).Code).toBe(409);

    // a second tap after the success charges nothing
    await tap(payButton());
    // Still one: the direct fetch above is not recorded, and the second tap ends in a toast before
    // any request is made.
    expect(sentTo('/Order/OrderPay', script)).toHaveLength(1);
    expect(dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text)).toEqual(['订单已支付']);
  });

  it('cancelling in the provider dialog shows "未成功支付!" and the customer may pay again', async () => {
    const { orderNo } = await newOrder();
    await openCash(orderNo);
    await tap(payButton());
    await waitForPrompt();
    answerDevice('pay', '取消');
    await settle();
    expect(alerts()).toEqual([['未成功支付!', '']]);
    // The alert is answered first, as a customer would do before trying again.
    dialogLog.find((d) => d.kind === 'alert')?.answer(0);
    await tap(payButton());
    await waitForPrompt();
    // An answered prompt leaves devicePrompts, so the single entry is the new one. This is also
    // why waitForPrompt can be used twice in one test.
    expect(devicePrompts).toHaveLength(1);
  });
});

describe('the service confirms what the channel reports', () => {
  // Real timers come back before the request is made. The mode is held by the service and not by
  // the window, so it is reset to keep "unconfirmed" out of later tests.
  afterEach(async () => {
    vi.useRealTimers();
    await sandboxConfirms('confirm', 4000);
  });

  /** A new order paid in the simulated channel with the clock faked; returns the wire and the order. */
  async function payWithFakeClock(): Promise<{ orderNo: string; asks: () => number; script: ReturnType<typeof recordWire> }> {
    const { orderNo, fee } = await newOrder();
    const script = recordWire();
    await openCash(orderNo, fee);
    await tap(payButton());
    await waitForPrompt();
    // The clock is faked once the prompt is up and before it is answered, so the pauses between
    // asks run on the fake clock. Only these two functions are replaced; everything else keeps
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answerDevice('pay', '支付');
    const asks = () => sentTo('/Order/OrderDetail', script).length;
    // Returns with the first ask already sent and the waiting indicator up, which is the state
    // throughThePauses counts from.
    await untilAnswered(() => asks() === 1 && isWaiting());
    return { orderNo, asks, script };
  }

  /** Each pause in turn: the next ask goes out exactly when its pause is over; the last one ends the waiting. */
  async function throughThePauses(asks: () => number): Promise<void> {
    // For the first pause, 999 ms leave the count at 1 and one more millisecond makes it 2. After
    // all five the count is 6, with 15 seconds of fake time gone.
    for (const [i, pause] of [1000, 2000, 3000, 4000, 5000].entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(asks()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      // The replies come over a real connection that the fake clock does not move, so they have to
      // be waited for separately.
      await untilAnswered(() => asks() === i + 2);
    }
    expect(isWaiting()).toBe(false);
  }

  it('unpaid throughout: asks again after growing pauses, then says the result is not known; no "支付成功！", no second request', async () => {
    await sandboxConfirms('unconfirmed');
    const { orderNo, asks, script } = await payWithFakeClock();
    expect(waitingTexts()).toEqual(['', CONFIRMING]);
    await throughThePauses(asks);
    expect(alerts()).toEqual([[NOT_CONFIRMED, '提示']]);
    expect(root().querySelector('[data-test="unconfirmed"]')?.textContent).toContain('支付结果暂未确认');
    // With the result unknown the pay button is gone, so the customer cannot pay a second time for
    // an order that may already be paid.
    expect(payButton()).toBeNull();
    expect(await needsPay(orderNo)).toBe(1);

    // nothing more is asked of the service or the channel, however long the screen stays
    await vi.advanceTimersByTimeAsync(60000);
    await settle();
    // The first ask plus one after each of the five pauses; the minute that just passed added
    // none.
    expect(asks()).toBe(6);
    expect(sentTo('/Order/OrderPay', script)).toHaveLength(1);
    expect(paymentRequests()).toHaveLength(1);

    // the way on: the order list
    await tap(root().querySelector('[data-test="to-orders"]'));
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'orderlist')).toHaveLength(1);
  });

  it('asking again after the unknown result: the notice has reached the service by now, "支付成功！"', async () => {
    await sandboxConfirms('unconfirmed');
    const { orderNo, asks } = await payWithFakeClock();
    await throughThePauses(asks);
    // The late notice is played by hand: the sandbox goes back to confirming, then the payment for
    // this order is posted to it directly.
    await sandboxConfirms('confirm');
    await fetch(`${screen.base}/__sandbox/pay`, { method: 'POST', body: new URLSearchParams({ OrderNo: orderNo, PayMode: '11' }) });

    await tap(root().querySelector('[data-test="check-again"]'));
    // The seventh ask is the one made by the button. The earlier alert stays in the log, so
    // success is the second entry.
    await untilAnswered(() => asks() === 7 && alerts().length === 2);
    expect(alerts()).toEqual([[NOT_CONFIRMED, '提示'], ['支付成功！', '提示']]);
    expect(root().querySelector('[data-test="unconfirmed"]')).toBeNull();
    // Checking again asks the service only; the channel has still seen a single request.
    expect(paymentRequests()).toHaveLength(1);
  });

  it('confirmed on the second ask: "支付成功！" after the waiting text', async () => {
    await sandboxConfirms('late', 500);
    const { orderNo, asks } = await payWithFakeClock();
    // The first ask found the order unpaid, and that alone must not produce a message.
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await untilAnswered(() => asks() === 2 && !isWaiting());
    // Toasts are left out, so the last two entries show that the waiting text came directly before
    // the success.
    const shown = dialogLog.filter((d) => d.kind !== 'toast').map((d) => [d.kind, d.text]);
    expect(shown.slice(-2)).toEqual([['waiting', CONFIRMING], ['alert', '支付成功！']]);
    expect(await needsPay(orderNo)).toBe(0);
  });

  it('a payment window closed while confirming stops asking and takes its waiting indicator along', async () => {
    await sandboxConfirms('unconfirmed');
    const { asks } = await payWithFakeClock();
    getWindow(CASH)?.close();
    await settle();
    expect(isWaiting()).toBe(false);
    // 20 seconds are more than the 15 that all the pauses add up to, so a timer that outlived the
    // window would have fired by now.
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    expect(asks()).toBe(1);
    expect(alerts()).toEqual([]);
  });
});

describe('replies that start no payment', () => {
  // Only a refusal that brings its own message shows it; the rest fall back to the general text.
  // The list "[1,2]" is valid JSON but not a record, so it is turned down like text that does not
  // parse.
  it.each([
    { label: 'a refusal', answer: reply(null, 409, '该订单不是待付款订单'), shown: '该订单不是待付款订单' },
    { label: 'a refusal without a message', answer: reply(null, 500), shown: '请求订单失败！' },
    { label: 'HTTP 500', answer: { status: 500 }, shown: '请求订单失败！' },
    { label: 'a transport failure', answer: new TypeError('Failed to fetch'), shown: '请求订单失败！' },
    { label: 'a body that is not JSON', answer: { raw: '<html>' }, shown: '请求订单失败！' },
    { label: 'no Data', answer: { Code: 200, Message: '' }, shown: '请求订单失败！' },
    { label: 'Data as text', answer: reply('PayParam'), shown: '请求订单失败！' },
    { label: 'no PayParam', answer: reply({}), shown: '请求订单失败！' },
    { label: 'PayParam as a number', answer: reply({ PayParam: 5 }), shown: '请求订单失败！' },
    { label: 'a WeChat PayParam that is not JSON', answer: reply({ PayParam: '<script>window.__cashHacked=1</script>' }), wx: true, shown: '请求订单失败！' },
    { label: 'a WeChat PayParam that is a JSON list', answer: reply({ PayParam: '[1,2]' }), wx: true, shown: '请求订单失败！' },
  ] as { label: string; answer: Answer; wx?: boolean; shown: string }[])('$label: "$shown" titled "错误"', async ({ answer, wx, shown }) => {
    // The pay request is answered by the script, so "VM1" need not exist at the service.
    recordWire({ '/Order/OrderPay': answer });
    await openCash('VM1');
    // WeChat has to be chosen for these rows, because its PayParam is parsed as JSON while
    // Alipay's is handed on as a string.
    if (wx) await tap(method('微信支付'));
    await tap(payButton());
    expect(alerts()).toEqual([[shown, '错误']]);
    expect(paymentRequests()).toEqual([]);
    // A waiting indicator left standing would block the screen after the error, so each of these
    // paths has to take it down.
    expect(isWaiting()).toBe(false);
    expect((window as { __cashHacked?: number }).__cashHacked).toBeUndefined();
  });

  it('refuses a tap while a request is outstanding', async () => {
    let answer: () => void = () => undefined;
    const seen: string[] = [];
    // The transport returns a promise that stays pending until answer is called, which keeps the
    // first request outstanding during the second click.
    setTransport((url) => {
      seen.push(url);
      return new Promise((resolve) => {
        answer = () => resolve({ status: 200, text: async () => JSON.stringify(reply(null, 409, '已支付')) });
      });
    });
    await openCash('VM1');
    // Plain clicks with no await between them: the second arrives in the same turn, so the screen
    // must mark itself busy synchronously, before any reply.
    (payButton() as HTMLElement).click();
    (payButton() as HTMLElement).click();
    answer();
    await settle();
    expect(seen).toHaveLength(1);
  });
});

describe('the screen around the payment', () => {
  // Text is shown as it came, so "36.50" keeps its zero, while the number 0.5 is not padded to two
  // decimals.
  it.each([[119, '￥119'], [0.5, '￥0.5'], ['36.50', '￥36.50']])('shows the amount %j as %s', async (fee, shown) => {
    await openCash('VM1', fee);
    expect(root().querySelector('[data-test="amount"]')?.textContent).toBe(shown);
  });

  // The answer is a button index, 0 to decline and 1 to install. Either way the pay button stays
  // on the screen.
  it.each([
    { accept: 0, installed: false },
    { accept: 1, installed: true },
  ])('asks to install a missing Alipay service; answer $accept installs: $installed', async ({ accept, installed }) => {
    // Set before the window opens, because the question comes up on opening, without any tap.
    setPaymentServiceInstalled('alipay', false);
    await openCash('VM1');
    const asked = dialogLog.find((d) => d.kind === 'confirm');
    expect(asked).toMatchObject({ text: '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？', title: '支付宝' });
    asked?.answer(accept);
    await settle();
    expect(deviceLog.some((e) => e.action === 'installService')).toBe(installed);
    expect(payButton()).not.toBeNull();
  });

  // Alipay has a wording of its own; other services share one text with their name filled in.
  it('asks for any other missing service with the general text', async () => {
    setPaymentServiceInstalled('wxpay', false);
    await openCash('VM1');
    expect(dialogLog.find((d) => d.kind === 'confirm')).toMatchObject({ text: '系统未安装“微信支付”服务，无法完成支付，是否立即安装？', title: '微信支付' });
  });

  it('the back key does nothing; the arrow opens the order list, or brings an open one to the front showing all', async () => {
    await signInDemo('13800000001');
    const script = recordWire();
    mountHost();
    // The shell lies underneath because leaving through the arrow also makes it recount the cart
    // badge, which is checked below.
    openPage('index_main_page', {});
    await whenReady('index_main_page');
    openPage(CASH, { orderno: 'VM1', orderfee: 1 }, { swipeBack: false });
    await whenReady(CASH);
    await settle();
    pressBack();
    await settle();
    expect(getWindow(CASH)?.isClosed()).toBe(false);

    // The shell has already counted during start-up, so the check is for one more than this
    // number, not for a fixed total.
    const counted = sentTo('/Cart/CartNum', script).length;
    await tap(root().querySelector('.van-nav-bar__left'));
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'orderlist')).toEqual([
      expect.objectContaining({ extras: { state: 0 }, animation: 'zoom-out', duration: 100, swipeBack: false }),
    ]);
    expect(sentTo('/Cart/CartNum', script)).toHaveLength(counted + 1);
    // A newly opened list gets state 0 through its extras, so there is no need to call its
    // operation as well.
    expect(orderListRuns).toEqual([]);

    // The order list now covers the payment window, so this one is brought to the front again for
    // a second tap on the arrow.
    getWindow(CASH)?.show();
    await settle();
    await tap(root().querySelector('.van-nav-bar__left'));
    // The open list is reused: still one opening in the log, and fireAllOrderEvent ran once to
    // make it show all orders.
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'orderlist')).toHaveLength(1);
    expect(orderListRuns).toEqual(['fireAllOrderEvent']);
    expect(getWindow('orderlist')?.isVisible()).toBe(true);
    // The arrow puts the order list on top but leaves the payment window open beneath it.
    expect(getWindow(CASH)?.isClosed()).toBe(false);
  });
});
