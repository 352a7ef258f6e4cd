/*
 * Drives the cart window through its rendered DOM and checks three things: what the screen shows,
 * which requests go out, and what the dialog and window logs hold. The first group works on the
 * lines seeded for one demo account; the second scripts the replies of the cart paths to reach
 * edge cases. A test that cares about the loading requests calls recordWire before openCart, since
 * the array it returns fills up as requests are sent. The helpers below look the DOM up again on
 * each call, so they can be used before and after a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { openScreen, tap, toasts } from '../../../test/screen';
import { recordWire, reply, sentTo, type Answer } from '../../../test/wire';
import { signInDemo } from '../../../test/signIn';
import { call, isSuccess } from '../../../core/service';
import { openPage } from '../../../core/windowTable';
import { dialogLog } from '../../../runtime/dialogs';
import { getWindow, runOperation, whenReady, windowLog, windowsOf } from '../../../runtime/windows';

useScreenService();

const CART = 'cart_page';
/**
 * Throws when the cart window is absent, so a test that forgot to open it fails with a clear
 * message and not on a null further down.
 */
const root = (): HTMLElement => {
  const el = windowElement(CART);
  if (!el) throw new Error('no cart window');
  return el;
};
const lineEls = () => [...root().querySelectorAll<HTMLElement>('[data-test="line"]')];
const shown = (selector: string) => root().querySelector(selector) !== null;
const footerSum = () => root().querySelector('[data-test="footer-sum"]')?.textContent;
/**
 * All whitespace is removed, so expectations are written without gaps and don't depend on how the
 * template is indented.
 */
const summary = () => root().querySelector('.cart-summary')?.textContent?.replace(/\s+/g, '');

const openCart = () => openScreen(CART, {});

/**
 * The index is the line's position in the list. If the stepper has no such button this gives null,
 * which is handed to tap as it is.
 */
const plus = (i: number) => lineEls()[i].querySelector('.van-stepper__plus');
const minus = (i: number) => lineEls()[i].querySelector('.van-stepper__minus');

/**
 * One cart line as the service would send it: quantity 1, price 10, no purchase limit. The
 * overrides are spread last, so a test names just the fields it is about.
 */
const item = (over: Record<string, unknown> = {}) => ({
  Code: 'VM1001', Name: '精华', ImgUrl: 'http://x/p.jpg', SpecUnit: '30ml', Limit: 0, Num: 1, Price: 10, MarketPrice: 12, Itemid: 0, ShopId: 7, ...over,
});

describe('cart with the seeded lines', () => {
  beforeEach(async () => {
    await signInDemo('13800000001');
  });

  it('lists the lines in order with their limit, units and sum, and raises a quantity through the service', async () => {
    const script = recordWire();
    await openCart();
    expect(lineEls().map((el) => el.querySelector('.cart-line__name')?.textContent)).toEqual(['Corvelle修护润泽蚕丝面膜', expect.any(String)]);
    expect(lineEls()[0].querySelector('.cart-line__spec')?.textContent?.trim()).toMatch(/^规格：.+ \(限购5件\)$/);
    // The second price is read from the service, not written down here. The first line is 128 × 2
    // and the second a single unit, which gives the 3 units in the summary. Index 1 relies on the
    // reply and the screen having the same order.
    const listed = await call('cartlist', { CusNo: '10001' });
    if (!isSuccess(listed)) throw new Error('cartlist');
    const second = (listed.reply.Data as { Price: number }[])[1].Price;
    expect(summary()).toBe(`共有3件商品合计：￥${128 * 2 + second}`);

    await tap(plus(0));
    // The request carries the change, not the new quantity: going from 2 to 3 sends Num 1.
    const [add] = sentTo('/Cart/CartAdd', script);
    expect(add.fields).toEqual([['CusNo', '10001'], ['Num', '1'], ['Code', 'VM1022'], ['Itemid', '0'], ['ShopID', '10002']]);
    expect(lineEls()[0].querySelector('input')?.value).toBe('3');
    expect(footerSum()).toBe(`￥${128 * 3 + second}`);
    // a quantity change does not recount the shell's badge
    expect(sentTo('/Cart/CartNum', script)).toHaveLength(0);
  });

  it('removes a line only after "是", then recounts the shell badge', async () => {
    // The cart is reached through the main page here, because the badge to be recounted belongs to
    // that shell. Nothing opens the cart explicitly; waiting for it works because the main page
    // brings it up.
    mountHost();
    openPage('index_main_page', {});
    await whenReady(CART);
    await settle();
    // Recording starts after the start-up requests have settled, so the single CartNum expected at
    // the end can come only from the removal.
    const script = recordWire();
    await tap(lineEls()[1].querySelector('[data-test="bin"]'));
    const ask = dialogLog.find((d) => d.kind === 'confirm');
    expect(ask).toMatchObject({ text: '是否删除?', title: 'Velmora提示', buttons: ['否', '是'] });
    // The answer is an index into the buttons: 0 is "否", 1 is "是".
    ask?.answer(0);
    await settle();
    expect(sentTo('/Cart/CartRemove', script)).toHaveLength(0);

    await tap(lineEls()[1].querySelector('[data-test="bin"]'));
    // Answered dialogs stay in the log, so the second question is the confirm entry at index 1;
    // find would return the first one again.
    dialogLog.filter((d) => d.kind === 'confirm')[1].answer(1);
    await settle();
    expect(sentTo('/Cart/CartRemove', script)[0].fields).toEqual([['CusNo', '10001'], ['Code', 'VM1015'], ['Itemid', '0'], ['ShopId', '10002']]);
    expect(lineEls()).toHaveLength(1);
    expect(sentTo('/Cart/CartNum', script)).toHaveLength(1);
  });

  it('"立即结算" closes an earlier confirmation and opens a fresh one; refreshCartDetail reloads only the list', async () => {
    const script = recordWire();
    await openCart();
    openPage('confirm', {});
    await whenReady('confirm');
    // The handle is kept because the id leads to the new window after the tap, and isClosed has to
    // be asked of the old one.
    const earlier = getWindow('confirm');
    await tap(root().querySelector('.van-submit-bar__button'));
    expect(earlier?.isClosed()).toBe(true);
    expect(getWindow('confirm')).not.toBe(earlier);
    // The log also holds the opening made by this test, so the last entry is the one the button
    // caused.
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'confirm').at(-1)).toMatchObject({ swipeBack: false, animation: 'zoom-out', duration: 100 });

    // The length marks where the reload begins. Comparing the whole tail shows that neither the
    // recommendations nor the badge count are asked for again.
    const before = script.length;
    runOperation(CART, 'refreshCartDetail');
    await settle();
    expect(script.slice(before).map((r) => r.path)).toEqual(['/Cart/CartList']);
  });
});

describe('cart edge cases', () => {
  // This account's own cart is empty, which a test below uses by leaving the replies unscripted.
  // The others script the list they need.
  beforeEach(async () => {
    await signInDemo('13800000003');
  });

  // A null in "sent" means the tap must send nothing. Quantity 1 cannot go lower, and a limit of 3
  // stops "+" at 3 but not at 2. Limit 0 means no limit, so even 40 may grow. The quantity "2" as
  // text must still count as a number.
  it.each([
    { label: 'quantity 1, "-"', line: item({ Num: 1 }), control: minus, sent: null },
    { label: 'limit 3 at 3, "+"', line: item({ Num: 3, Limit: 3 }), control: plus, sent: null },
    { label: 'limit 3 at 2, "+"', line: item({ Num: 2, Limit: 3 }), control: plus, sent: '1' },
    { label: 'limit 0, "+"', line: item({ Num: 40, Limit: 0 }), control: plus, sent: '1' },
    { label: 'quantity 2, "-"', line: item({ Num: '2' }), control: minus, sent: '-1' },
  ])('$label sends $sent', async ({ line, control, sent }) => {
    const script = recordWire({ '/Cart/CartList': reply([line]), '/Cart/CartAdd': reply(1), '/Product/ProductRecommend': reply([]) });
    await openCart();
    await tap(control(0));
    // Field pairs are turned into a record to pick out Num. Comparing lists also catches a tap
    // that sends twice.
    expect(sentTo('/Cart/CartAdd', script).map((r) => Object.fromEntries(r.fields).Num)).toEqual(sent === null ? [] : [sent]);
  });

  // Units are cut to whole numbers line by line, while the sum uses the full quantity: 2.7 and
  // "2.5" count as 2 + 2 = 4 units, yet cost 2.7 + 49.75 = 52.45. The pair 0.1 and 0.2 needs
  // rounding, because plain floating-point addition gives 0.30000000000000004.
  it.each([
    { label: '19.5 × 3 and 5 × 1', lines: [item({ Price: 19.5, Num: 3 }), item({ Price: 5, Num: 1 })], units: 4, sum: '63.5' },
    { label: '0.1 and 0.2', lines: [item({ Price: 0.1 }), item({ Price: 0.2 })], units: 2, sum: '0.3' },
    { label: 'Num as text "2"', lines: [item({ Price: 7, Num: '2' })], units: 2, sum: '14' },
    { label: 'an empty list with 200', lines: [], units: 0, sum: '0' },
    { label: 'fractional quantities 1 × 2.7 and 19.9 × "2.5"', lines: [item({ Price: 1, Num: 2.7 }), item({ Price: 19.9, Num: '2.5' })], units: 4, sum: '52.45' },
  ])('$label: $units units, sum $sum in the summary and the footer', async ({ lines, units, sum }) => {
    recordWire({ '/Cart/CartList': reply(lines), '/Product/ProductRecommend': reply([]) });
    await openCart();
    expect(summary()).toBe(`共有${units}件商品合计：￥${sum}`);
    expect(footerSum()).toBe(`￥${sum}`);
    // each box shows the quantity as sent
    expect(lineEls().map((el) => el.querySelector('input')?.value)).toEqual(lines.map((l) => String(Number(l.Num))));
    // A list that is empty but came with code 200 still gets the summary with zeros; it does not
    // switch to the empty-cart view.
    expect(shown('.cart-empty')).toBe(false);
  });

  // Where the wording is not fixed by the test, any text will do, but there must be exactly one
  // toast.
  it.each([
    { label: 'a refusal', answer: reply(null, 400, '该商品限购5件'), control: plus, toast: '该商品限购5件' },
    { label: 'a transport failure', answer: 'fail', control: plus, toast: '网络不可用，请检查网络设置' },
    { label: 'an HTTP error', answer: { status: 502 }, control: minus, toast: expect.any(String) },
    { label: 'a body that is not JSON', answer: 'not-json', control: minus, toast: expect.any(String) },
  ] as { label: string; answer: Answer; control: typeof plus; toast: unknown }[])('after $label the box shows the line\'s quantity again', async ({ answer, control, toast }) => {
    // Quantity 2 under a limit of 5 leaves room both ways, so "+" and "-" each really send a
    // request that can then fail.
    const script = recordWire({ '/Cart/CartList': reply([item({ Num: 2, Limit: 5 })]), '/Cart/CartAdd': answer, '/Product/ProductRecommend': reply([]) });
    await openCart();
    await tap(control(0));
    expect(sentTo('/Cart/CartAdd', script)).toHaveLength(1);
    expect(toasts()).toEqual([toast]);
    // The stepper may already have moved when the failure arrives, so the box has to be put back
    // to 2 and the sum must stay 2 × 10 = 20.
    expect(lineEls()[0].querySelector('input')?.value).toBe('2');
    expect(summary()).toBe('共有2件商品合计：￥20');
  });

  it('a line\'s picture, name or specification and a recommendation tile open the product detail', async () => {
    recordWire({
      '/Cart/CartList': reply([item({ Code: 'VM1001' })]),
      '/Product/ProductRecommend': reply([{ Code: 'VM1005', Name: '推荐', ImgUrl: 'http://x/r.jpg', Price: 1, MarketPrice: 2 }]),
    });
    await openCart();
    for (const part of ['.cart-line__picture', '.cart-line__name', '.cart-line__spec']) await tap(lineEls()[0].querySelector(part));
    const tile = root().querySelector('[data-test="recommendation"]');
    // textContent joins name, price and market price without a separator, hence "推荐￥1￥2"; the
    // struck-through part alone is the market price.
    expect([tile?.querySelector('img')?.getAttribute('src'), tile?.textContent, tile?.querySelector('s')?.textContent]).toEqual(['http://x/r.jpg', '推荐￥1￥2', '￥2']);
    await tap(tile);
    const opened = windowLog.filter((e) => e.action === 'open' && e.id === 'ProductDetail').map((e) => e.extras?.sku);
    expect(opened).toEqual(['VM1001', 'VM1001', 'VM1001', 'VM1005']);
    // each tap stacks a window of its own; none closes the one below
    expect(windowsOf('ProductDetail').map((w) => w.extras.sku)).toEqual(opened);
  });

  it('removing the last line: a reply other than 200 on the reload shows the empty-cart view', async () => {
    // A list of replies is used up one per request: the first answers the opening, the second the
    // reload that follows the removal.
    recordWire({
      '/Cart/CartList': [reply([item()]), reply(null, 404, '购物车没有商品')],
      '/Cart/CartRemove': reply(null),
      '/Product/ProductRecommend': reply([]),
    });
    await openCart();
    await tap(root().querySelector('[data-test="bin"]'));
    dialogLog.find((d) => d.kind === 'confirm')?.answer(1);
    await settle();
    expect(root().querySelector('.cart-empty')?.textContent).toContain('购物车没有商品哦');
    expect(shown('.cart-summary') || shown('.van-submit-bar')).toBe(false);
    // The 404 text is not toasted, because on this path a refusal is the ordinary way to learn
    // that the cart is empty.
    expect(toasts()).toEqual([]);
  });

  it('the service\'s empty cart shows the empty-cart view; signed out, nothing is asked at all', async () => {
    const script = recordWire();
    await openCart();
    expect(shown('.cart-empty')).toBe(true);
    expect(sentTo('/Product/ProductRecommend', script)).toHaveLength(1);

    // The sign-in is kept in localStorage, so clearing it makes the next opening a signed-out one.
    window.localStorage.clear();
    const signedOut = recordWire();
    await openCart();
    // The empty recording covers the recommendations too; their heading is still drawn, but none
    // of the cart views are.
    expect(signedOut).toEqual([]);
    expect(root().textContent).toContain('猜你喜欢');
    expect(shown('.cart-empty') || shown('.cart-summary') || shown('.van-submit-bar')).toBe(false);
  });

  it('a failed load keeps the lines shown and toasts "errro-1:"; failed changes toast or stay silent as they should', async () => {
    // The replies play out in this order: the list loads and the recommendations are refused, the
    // first "+" is refused, the second succeeds and its reload fails, and the removal is refused.
    recordWire({
      '/Cart/CartList': [reply([item({ Num: 2 })]), new TypeError('Failed to fetch')],
      '/Cart/CartAdd': [reply(null, 400, '该商品限购3件'), reply(3)],
      '/Cart/CartRemove': reply(null, 500, 'x'),
      '/Product/ProductRecommend': reply(null, 500, '推荐暂不可用'),
    });
    await openCart();
    await tap(plus(0));
    await tap(plus(0));
    await tap(root().querySelector('[data-test="bin"]'));
    dialogLog.find((d) => d.kind === 'confirm')?.answer(1);
    await settle();
    // Three toasts for four failures: the refused removal stays silent, so its "x" must not
    // appear. The line survives both the failed reload and the refused removal.
    expect(toasts()).toEqual(['推荐暂不可用', '该商品限购3件', 'errro-1:网络不可用，请检查网络设置（网络）']);
    expect(lineEls()).toHaveLength(1);
  });

  // A code of "200" as text counts as success and reloads the list once. A reply without a code
  // counts as a failure and its message is toasted.
  it.each([
    { label: 'Code as text "200"', answer: reply(2, '200'), shownToasts: [] as unknown[], reloads: 1 },
    { label: 'markup in Message', answer: reply(null, 400, '<img src=x onerror="window.__cartHacked=1">'), shownToasts: ['<img src=x onerror="window.__cartHacked=1">'], reloads: 0 },
    { label: 'no Code', answer: { Message: '出错了' }, shownToasts: ['出错了'], reloads: 0 },
    { label: 'a body that is not JSON', answer: { raw: 'oops' }, shownToasts: [expect.any(String)], reloads: 0 },
  ] as { label: string; answer: Answer; shownToasts: unknown[]; reloads: number }[])('an addtocart reply with $label', async ({ answer, shownToasts, reloads }) => {
    const script = recordWire({ '/Cart/CartList': reply([item({ Num: 2 })]), '/Cart/CartAdd': answer, '/Product/ProductRecommend': reply([]) });
    await openCart();
    await tap(plus(0));
    expect(toasts()).toEqual(shownToasts);
    // The 1 is the load on opening; a reload on top of it happens only after a successful change.
    expect(sentTo('/Cart/CartList', script)).toHaveLength(1 + reloads);
    // The message must arrive as plain characters. If it were inserted as HTML there would be an
    // img element here, and its error handler could set the global checked next.
    expect(root().querySelector('img[onerror]')).toBeNull();
    expect((window as { __cartHacked?: number }).__cartHacked).toBeUndefined();
  });

  // Shapes that break the expected reply. The 300 lines at 0.1 also test the sum: it must read 30
  // with no trace of floating-point error.
  it.each([
    { label: 'no Data', body: { Code: 200, Message: '' } },
    { label: 'Data as text', body: reply('lines') },
    { label: 'Data as a record', body: reply({ Code: 'VM1001' }) },
    { label: 'missing fields and nulls', body: reply([{}, null, 5, { Num: null, Price: null, Limit: 'x' }]) },
    { label: 'markup and a javascript: picture', body: reply([item({ Name: '<img src=x onerror="window.__cartHacked=1">', ImgUrl: 'javascript:window.__cartHacked=1' })]) },
    { label: 'a huge list', body: reply(Array.from({ length: 300 }, (_, i) => item({ Code: `C${i}`, Price: 0.1 }))), sum: '￥30' },
  ] as { label: string; body: Answer; sum?: string }[])('a cart reply with $label leaves the screen working', async ({ body, sum }) => {
    const recommendation = { Code: 'VM1', Name: '<b onmouseover="window.__cartHacked=1">x</b>', ImgUrl: 'javascript:alert(1)', Price: {}, MarketPrice: null };
    // The text and the null among the recommendations are dropped, and the record with the
    // unusable prices is kept, which leaves the one tile counted below.
    recordWire({ '/Cart/CartList': body, '/Product/ProductRecommend': reply([recommendation, 'x', null]) });
    await openCart();
    expect(root().querySelector('.van-nav-bar__title')?.textContent).toBe('购物车');
    expect(shown('.cart-summary')).toBe(true);
    if (sum) expect(footerSum()).toBe(sum);
    expect(root().querySelectorAll('[data-test="recommendation"]')).toHaveLength(1);
    for (const img of root().querySelectorAll('img')) expect(img.getAttribute('src') ?? '').not.toMatch(/^javascript:/i);
    expect(root().querySelector('b[onmouseover], img[onerror]')).toBeNull();
    expect((window as { __cartHacked?: number }).__cartHacked).toBeUndefined();
    // Errors raised inside a window end up in windowLog, so this catches a failure that left the
    // visible parts intact.
    expect(windowLog.some((e) => e.action === 'error')).toBe(false);
  });
});
