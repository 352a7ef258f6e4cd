/*
 * Exercises the address list in its two modes: managing addresses, and choosing one for the order
 * confirmation when it is opened with addrselect 1. Replies come from the test service unless a
 * test scripts them, and the requests, cards, toasts and alerts are then compared. A recording
 * page in place of the confirmation collects the setaddr events. The later tables feed odd replies
 * to the delete and to the list itself and expect a screen that still works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { alerts, control, openWindow, openedWith, pageErrors, recordingPage, tap, toasts } from '../../../test/screen';
import { sentTo, recordWire, type Answer } from '../../../test/wire';
import { signInMember } from '../../../test/signIn';
import { call } from '../../../core/service';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { fireEvent, getWindow, unregisterPage } from '../../../runtime/windows';

const ID = 'addresslist';
const LIST = '/Account/AddressList';
const CONFIRM_PAGE = 'views_cust/order/confirm';

useScreenService();

let confirmEvents: ReturnType<typeof recordingPage>;
beforeEach(async () => {
  recordWire();
  mountHost();
  confirmEvents = recordingPage(CONFIRM_PAGE, ['setaddr']);
});
afterEach(() => unregisterPage(CONFIRM_PAGE));

/**
 * Whitespace is removed so that layout does not matter; name, phone, region, street and links run
 * together into one string per card.
 */
const cardTexts = (box: HTMLElement) => [...box.querySelectorAll('.address-card')].map((c) => c.textContent?.replace(/\s+/g, ''));

/**
 * The recording page only receives setaddr while its window is open, so the choosing tests call
 * this before opening the list.
 */
async function openConfirm(): Promise<void> {
  await openWindow('confirm', {});
}

describe('address list', () => {
  it('lists the member\'s addresses, default first and marked, with the edit and delete links', async () => {
    await signInMember(10001);
    const box = await openWindow(ID, {});
    expect(sentTo(LIST).map((s) => s.fields)).toEqual([[['CusNo', '10001']]]);
    // The array order is part of the check: the default address comes first, and only its text
    // contains 默认地址.
    expect(cardTexts(box)).toEqual([
      '林晓雨13800000001上海市上海市浦东新区世纪大道100号环球金融中心20楼默认地址编辑删除',
      '林先生13900001111浙江省杭州市西湖区文三路90号东部软件园1号楼编辑删除',
    ]);
    expect(isWaiting()).toBe(false);
    expect(box.querySelector('.van-nav-bar__title')?.textContent).toBe('地址管理');
  });

  // Both the number 1 and the text '1' switch choosing on; 2 and a missing extra leave the list in
  // its managing mode.
  it.each([
    ['choose mode', { addrselect: 1 }, true],
    ['choose mode as text', { addrselect: '1' as unknown as number }, true],
    ['another value', { addrselect: 2 }, false],
    ['no extra', {}, false],
  ])('%s: a tap on a card\'s upper lines chooses it only when choosing', async (_, extras, choosing) => {
    await signInMember(10001);
    await openConfirm();
    const box = await openWindow(ID, extras);
    // Taps the second card, so a list that handed over the default or first address regardless of
    // the tap would fail.
    await tap(box.querySelectorAll('.address-main')[1]);
    if (choosing) {
      expect(getWindow(ID)).toBeNull();
      expect(confirmEvents).toEqual([
        { event: 'setaddr', detail: { name: '林先生', phone: '13900001111', province: '浙江省', city: '杭州市', areas: '西湖区', detailaddr: '文三路90号东部软件园1号楼' } },
      ]);
    } else {
      expect(getWindow(ID)).not.toBeNull();
      expect(confirmEvents).toEqual([]);
    }
  });

  // In choose mode the arrow sends one setaddr with an empty detail, so the confirmation knows
  // that nothing was picked; in the other mode it sends nothing.
  it.each([
    ['choose mode', { addrselect: 1 }, [{ event: 'setaddr', detail: {} }]],
    ['keeping mode', {}, []],
  ])('leaving by the arrow in %s without choosing', async (_, extras, events) => {
    await signInMember(10001);
    await openConfirm();
    const box = await openWindow(ID, extras);
    await tap(box.querySelector('.van-nav-bar__left'));
    expect(getWindow(ID)).toBeNull();
    expect(confirmEvents).toEqual(events);
  });

  it('"编辑" opens the edit screen with the address\'s extras; "添加新地址" the new-address screen outside choose mode', async () => {
    await signInMember(10001);
    const box = await openWindow(ID, { addrselect: 1 });
    await tap(control(box.querySelectorAll('.address-card')[0], '编辑'));
    // The service assigns the id, so only its type is fixed here, while the other extras must
    // match the card that was tapped.
    expect(openedWith('addressupdate')[0].extras).toMatchObject({
      cusno: 10001, name: '林晓雨', phone: '13800000001', province: '上海市', city: '上海市', areas: '浦东新区',
      detailaddr: '世纪大道100号环球金融中心20楼', isdefault: true, addrid: expect.any(Number),
    });
    // Closes the edit window first, so that the next tap starts from the list again.
    getWindow('addressupdate')?.close();
    await tap(control(box, '添加新地址'));
    // The list itself was opened with addrselect 1, yet the new-address window gets no extras, so
    // the choose mode is not passed on.
    expect(openedWith('addaddr')[0].extras).toEqual({});
  });

  it('deletes at once, toasts the message and reloads; the last one gone shows "暂无数据"; `refresh` reloads', async () => {
    await signInMember(10003);
    // Stored through the service because this member starts without addresses; the single card
    // expected below is this one.
    await call('addressaddr', { Name: '王芳', Phone: '13912345678', Province: '浙江省', City: '杭州市', Area: '西湖区', DetailAddress: '文三路1号', IsDefult: 'false', CusNo: 10003 });
    const box = await openWindow(ID, {});
    expect(cardTexts(box)).toHaveLength(1);
    await tap(control(box, '删除'));
    // No question is asked before the delete: one tap sends the request.
    expect(dialogLog.some((d) => d.kind === 'confirm')).toBe(false);
    expect(toasts()).toEqual(['删除成功']);
    expect(sentTo('/Account/AddressDelete')[0].fields.map(([k]) => k)).toEqual(['Id', 'CusNo']);
    expect(cardTexts(box)).toEqual([]);
    // The alert comes from the reload after the delete, which finds an empty list.
    expect(alerts()).toEqual([{ text: '暂无数据', title: '提示', buttons: ['OK'] }]);

    await call('addressaddr', { Name: '王芳', Phone: '13912345678', Province: '浙江省', City: '杭州市', Area: '西湖区', DetailAddress: '文三路2号', IsDefult: 'false', CusNo: 10003 });
    // The address was added behind the screen's back, so the card can only appear if the refresh
    // event makes the list load again.
    fireEvent(ID, 'refresh');
    await settle();
    expect(cardTexts(box)[0]).toContain('文三路2号');
  });

  // The last column counts list requests: 1 is the first load alone, 2 includes the reload after a
  // successful delete. For a reply that is not JSON only the start of the toast is fixed, as the
  // rest is the parser's own text.
  it.each<[string, Answer, RegExp, number]>([
    ['a refusal', { Code: 404, Message: '地址不存在', Data: null }, /^地址不存在$/, 1],
    ['markup in the message', { Code: 409, Message: '<b>x</b>' }, /^<b>x<\/b>$/, 1],
    ['Code as text', { Code: '200', Message: '删除成功' }, /^删除成功$/, 2],
    ['a reply that is not JSON', 'not-json', /^errror./, 1],
    ['a transport failure', 'fail', /^errror网络不可用，请检查网络设置$/, 1],
  ])('a delete answered with %s toasts it and reloads only on success', async (_, reply, toast, loads) => {
    await signInMember(10001);
    recordWire({ '/Account/AddressDelete': () => reply });
    const box = await openWindow(ID, {});
    await tap(control(box, '删除'));
    expect(toasts()).toEqual([expect.stringMatching(toast)]);
    expect(sentTo(LIST)).toHaveLength(loads);
    // Two cards remain even after success, since the scripted reply replaces the real delete and
    // the service still holds both addresses when the list reloads.
    expect(cardTexts(box)).toHaveLength(2);
    expect(document.querySelector('b')).toBeNull();
    expect(pageErrors()).toEqual([]);
    expect(isWaiting()).toBe(false);
  });

  // If this text were ever parsed as HTML, the broken picture would run the handler and set the
  // flag on window, which is checked below along with the img element itself.
  const markup = '<img src=x onerror="window.__hacked=1">';
  // A thousand complete rows with ids from 1 to 1000, each expected to become a card.
  const huge = Array.from({ length: 1000 }, (_, i) => ({ Id: i + 1, Name: `收货人${i}`, Phone: '13900000000', Province: '省', City: '市', Area: '区', DetailAddress: '路', IsDefault: false }));
  // Columns are the reply, the number of cards and the alert, if there is one. Rows that are not
  // records or have no Id are dropped, so [null, 3, { Name }] counts as empty, while a row with
  // nothing but an Id still gets a card. A refusal of the list stays silent, unlike a transport
  // failure.
  it.each<[string, Answer, number, { text: string; title: string } | null]>([
    ['no Data', { Code: 200, Message: '没有地址' }, 0, { text: '没有地址', title: '提示' }],
    ['Data of the wrong type', { Code: 200, Message: '', Data: { Id: 1 } }, 0, { text: '', title: '提示' }],
    ['an empty list', { Code: '200', Data: [] }, 0, { text: '暂无数据', title: '提示' }],
    ['rows without an Id or not records', { Code: 200, Data: [null, 3, { Name: '无编号' }] }, 0, { text: '暂无数据', title: '提示' }],
    ['rows missing fields', { Code: 200, Data: [{ Id: 5 }] }, 1, null],
    ['markup in the texts', { Code: 200, Data: [{ Id: 5, Name: markup, Phone: markup, DetailAddress: markup, IsDefault: 'yes' }] }, 1, null],
    ['a huge list', { Code: 200, Data: huge }, 1000, null],
    ['a refusal', { Code: 500, Message: '服务器内部错误', Data: null }, 0, null],
    ['a reply that is not JSON', 'not-json', 0, { text: expect.stringMatching(/^errror999/) as unknown as string, title: '错误' }],
    ['a transport failure', 'fail', 0, { text: 'errror999网络不可用，请检查网络设置', title: '错误' }],
  ])('a list reply with %s leaves the screen working', async (_, reply, cards, alert) => {
    await signInMember(10001);
    recordWire({ [LIST]: () => reply });
    const box = await openWindow(ID, {});
    expect(box.querySelectorAll('.address-card')).toHaveLength(cards);
    expect(alerts()).toEqual(alert ? [{ ...alert, buttons: ['OK'] }] : []);
    expect(box.querySelector('img[onerror]')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    expect(pageErrors()).toEqual([]);
    expect(isWaiting()).toBe(false);
    // The button for a new address must still be there, so a failed or empty list does not leave
    // the member stuck.
    expect(control(windowElement(ID)!, '添加新地址')).not.toBeNull();
  });
});
