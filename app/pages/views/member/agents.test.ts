/*
 * Checks the agent list, the approval of pending agents and two picture pages, partly on the
 * service's seeded members and partly on scripted replies. The agent list leads to the pending
 * window, which reads its own list, sends an approval after a confirm dialog and reloads itself.
 * Scripts are set before a window opens, since the lists load at opening. In the tests with
 * markup, the payload would set a __hit mark on window if it ran, so an absent mark shows that the
 * text stayed text.
 */
import { describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { signInMember } from '../../../test/signIn';
import { useScreenService } from '../../../test/service';
import { ok, recordWire, type Reply } from '../../../test/wire';
import { openWindow, windowLog } from '../../../runtime/windows';
import { dialogLog } from '../../../runtime/dialogs';
import { call, isSuccess } from '../../../core/service';
import { toasts } from '../../../test/screen';

useScreenService();
const SHOP_OWNER = 10002;

/**
 * Throws when the window has no element, so a failed opening is reported here and not as a null
 * error in some later query.
 */
async function open(id: 'myAgentPage' | 'MemberCheckList', page: string): Promise<HTMLElement> {
  mountHost();
  openWindow({ id, page });
  await settle();
  const root = windowElement(id);
  if (!root) throw new Error(`${id} not rendered`);
  return root;
}
const openAgents = () => open('myAgentPage', 'views/member/agentlist');
const openPending = () => open('MemberCheckList', 'views/member/MemberCheckList');

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
const texts = (root: ParentNode, selector: string) => all(root, selector).map((e) => e.textContent?.trim());
const lines = (root: HTMLElement) => texts(root, '.member-check__line');

describe('agent list', () => {
  it('shows the groups and their agents in reply order and filters by the search', async () => {
    await signInMember(SHOP_OWNER);
    const root = await openAgents();
    expect(texts(root, '[data-test="letter"]')).toEqual(['A', 'B', 'C', 'D', 'L', 'S', 'Z']);
    expect(texts(root, '[data-test="agent"]')).toEqual([
      '安雅-13900000005', '白露-13900000006', '陈晨-13900000007', '杜娟-13900000008', '李婷-13900000009', '孙悦-13900000010', '周琳-13900000011',
    ]);
    const search = root.querySelector<HTMLInputElement>('[data-test="search"] input') as HTMLInputElement;
    // The search covers the phone as well as the name: "0009" fits the end of a single number. A
    // group whose agents are all filtered out loses its letter too.
    search.value = '0009';
    search.dispatchEvent(new Event('input'));
    await settle();
    expect(texts(root, '[data-test="agent"]')).toEqual(['李婷-13900000009']);
    expect(texts(root, '[data-test="letter"]')).toEqual(['L']);
    search.value = '无此人';
    search.dispatchEvent(new Event('input'));
    await settle();
    expect(texts(root, '[data-test="agent"]')).toEqual([]);
    expect(root.querySelector('[data-test="none"]')?.textContent).toBe('没有数据');
  });

  it('"待审核" creates a new pending window each tap, zooming out in 100 ms without back-swipe', async () => {
    await signInMember(SHOP_OWNER);
    const root = await openAgents();
    expect(root.querySelector('.van-badge')?.textContent).toBe('?');
    const button = root.querySelector<HTMLElement>('[data-test="pending"]') as HTMLElement;
    button.click();
    await settle();
    button.click();
    await settle();
    const opens = windowLog.filter((e) => e.action === 'open' && e.id === 'MemberCheckList');
    // Two opens with one close mean that the second tap closed the earlier pending window and made
    // a fresh one instead of showing the old one again.
    expect(opens).toHaveLength(2);
    expect(opens[1]).toMatchObject({ animation: 'zoom-out', duration: 100, swipeBack: false });
    expect(windowLog.filter((e) => e.action === 'close' && e.id === 'MemberCheckList')).toHaveLength(1);
  });

  // Each reply is the whole answer to the list request. The damaged ones mix missing fields, null
  // entries and a text where an array belongs, and the last holds 26 groups of 80, which is 2080
  // agents.
  it.each<[string, Reply | 'fail']>([
    ['refused', { Code: 403, Message: '您还不是店主' }],
    ['a transport failure', 'fail'],
    ['no Data', { Code: 200 }],
    ['Data of the wrong type', ok('A')],
    ['groups without fields', ok([{}, null, { P: 'B', AgentList: 'x' }])],
    ['markup and a javascript: head picture', ok([{ P: '<b>A</b>', AgentList: [{ AgentId: 1, HeadUrl: 'javascript:window.__hit=1', Name: '<img src=x onerror="window.__hit=1">', Phone: 1 }] }])],
    ['a huge list', ok(Array.from({ length: 26 }, (_, i) => ({ P: String.fromCharCode(65 + i), AgentList: Array.from({ length: 80 }, (_, n) => ({ AgentId: i * 100 + n, Name: `代理${n}`, Phone: '139' })) })))],
  ])('a list %s leaves the screen working and runs nothing', async (_, reply) => {
    await signInMember(SHOP_OWNER);
    recordWire({ '/Account/AgentList': () => reply });
    const root = await openAgents();
    // Even a refusal and a transport failure raise no dialog on this screen.
    expect(dialogLog).toEqual([]);
    expect(root.querySelector('img[onerror], script')).toBeNull();
    // Holds for an empty list too, so it checks the pictures that exist without demanding one. A
    // missing src counts as an empty text.
    expect(all(root, '.agent-row__head').every((e) => !(e.getAttribute('src') ?? '').startsWith('javascript:'))).toBe(true);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('pending agents', () => {
  it('approving 13800000004 toasts, reloads and the member is gone; as that member the service says shop owner', async () => {
    await signInMember(SHOP_OWNER);
    // Records without scripting, so the approval really changes the member at the service, and
    // both the reload and the later call can see it.
    const sent = recordWire();
    const root = await openPending();
    expect(lines(root)).toEqual(['赵敏 13800000004', '吴倩 13900000013', '新注册会员 13900000012']);
    expect(texts(root, '.member-check__time')[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The first row is member 10004, the one named in the request below.
    all(root, '[data-test="approve"]')[0].click();
    await settle();
    const question = dialogLog.find((d) => d.kind === 'confirm');
    expect(question).toMatchObject({ text: '确定审核该代理吗！', title: '提示', buttons: ['取消', '确定'] });
    question?.answer(1);
    await settle();
    // This request spells its fields in lower case, and superid is the member who approves, not
    // the one being approved.
    expect(sent.find((s) => s.path === '/Account/MemberCheck')?.fields).toEqual([['cusno', '10004'], ['superid', String(SHOP_OWNER)]]);
    expect(toasts()).toEqual(['审核成功！']);
    // The window is reloaded in place. Its element is fetched again on the next line, because root
    // was taken before the reload.
    expect(windowLog.filter((e) => e.id === 'MemberCheckList').map((e) => e.action)).toEqual(['open', 'reload']);
    expect(lines(windowElement('MemberCheckList') as HTMLElement)).toEqual(['吴倩 13900000013', '新注册会员 13900000012']);

    const member = await call('memberinfoget', { CusNo: 10004 });
    // If the call itself fails, the expression is false and not 1, so the test fails instead of
    // passing over it.
    expect(isSuccess(member) && (member.reply.Data as { IsShopowner: unknown }).IsShopowner).toBe(1);
  });

  it('"取消" sends nothing; a refusal toasts its Message and keeps the row', async () => {
    await signInMember(SHOP_OWNER);
    const sent = recordWire({ '/Account/MemberCheck': () => ({ Code: 409, Message: '该会员已经审核过了' }) });
    const root = await openPending();
    const before = lines(root);
    // Uses the second row, so a mix-up with the first would not go unnoticed when the rows are
    // compared at the end.
    all(root, '[data-test="approve"]')[1].click();
    await settle();
    dialogLog.find((d) => d.kind === 'confirm')?.answer(0);
    await settle();
    expect(sent.filter((s) => s.path === '/Account/MemberCheck')).toHaveLength(0);
    all(root, '[data-test="approve"]')[1].click();
    await settle();
    // Answered dialogs stay in the log, so the second question is at index 1; taking the first
    // again would answer the cancelled one.
    dialogLog.filter((d) => d.kind === 'confirm')[1].answer(1);
    await settle();
    expect(toasts()).toEqual(['该会员已经审核过了']);
    expect(lines(root)).toEqual(before);
  });

  it.each<[string, unknown, string[]]>([
    ['"赵敏"', '赵敏', ['赵敏 139']],
    ['an empty name', '', ['新注册会员 139']],
    ['"null"', 'null', ['新注册会员 139']],
    ['a null name', null, ['新注册会员 139']],
  ])('a pending member named %s', async (_, Name, expected) => {
    await signInMember(SHOP_OWNER);
    recordWire({ '/Account/MemberDownList': () => ok([{ CusNo: 1, Name, Phone: '139', CreateTime: '2026-12-01 10:00:00' }]) });
    expect(lines(await openPending())).toEqual(expected);
  });

  // The last column is the text shown when there are no rows, or null when that line must be
  // absent. A transport failure shows no such line, so it cannot be mistaken for an empty list.
  it.each<[string, Reply | 'fail', string | null]>([
    ['refused', { Code: 404, Message: '暂无待审核代理' }, '暂无待审核代理'],
    ['a transport failure', 'fail', null],
    ['empty', ok([]), '暂无待审核代理'],
    ['with no Data', { Code: 200 }, '暂无待审核代理'],
    ['of the wrong type', ok(12), '暂无待审核代理'],
    ['markup', ok([{ CusNo: 1, Name: '<script>window.__hit=1</script>', Phone: '139', CreateTime: '<b>x</b>' }]), null],
    ['a huge list', ok(Array.from({ length: 3000 }, (_, i) => ({ CusNo: i, Name: '', Phone: `139${i}` }))), null],
  ])('a pending list %s', async (_, reply, none) => {
    await signInMember(SHOP_OWNER);
    recordWire({ '/Account/MemberDownList': () => reply });
    const root = await openPending();
    // The missing element gives undefined, which is turned into null so that it compares with the
    // table.
    expect(root.querySelector('[data-test="none"]')?.textContent ?? null).toBe(none);
    expect(root.querySelector('script')).toBeNull();
    expect(dialogLog).toEqual([]);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('fixed pictures', () => {
  it.each([
    ['views/member/inviteAgent', '邀请代理'],
    ['views/member/myAuth', '我的授权'],
  ])('%s shows its picture under "%s" and zooms it on a tap', async (page, title) => {
    mountHost();
    // The page path doubles as the window id, which is enough here because each case opens a
    // single window.
    openWindow({ id: page, page });
    await settle();
    const root = windowElement(page) as HTMLElement;
    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    root.querySelector<HTMLElement>('[data-test="picture"]')?.click();
    await settle();
    // Looked for in the whole document, because the preview need not lie inside the window's own
    // element.
    expect(document.querySelector('.van-image-preview')).not.toBeNull();
  });
});
