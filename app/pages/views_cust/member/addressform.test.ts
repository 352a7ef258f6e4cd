/*
 * Fills in and saves the new-address and edit-address forms and checks the request, the toast, the
 * window and the screens that hear about the result. A recording page stands in for the order
 * confirmation and collects its setaddr events, while the address list is opened beside the form
 * where a reload has to be seen. The helpers find fields by their placeholder text, so a changed
 * placeholder breaks them. Tests that need a special answer to a save script it before they open
 * the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, settleHolding } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { alerts, control, field, openWindow, pageErrors, recordingPage, tap, toasts, type } from '../../../test/screen';
import { sentTo, recordWire, type Answer } from '../../../test/wire';
import { signInMember } from '../../../test/signIn';
import { call } from '../../../core/service';
import type { AddressEditExtras } from '../../../core/windowTable';
import { isWaiting } from '../../../runtime/dialogs';
import { getWindow, unregisterPage } from '../../../runtime/windows';
import { records } from '../../../core/wire';

const ADD = '/Account/AddressAdd';
const UPDATE = '/Account/AddressUpdate';
const CONFIRM_PAGE = 'views_cust/order/confirm';

useScreenService();

/**
 * Made anew before each test, so an event seen in one test cannot be counted in the next; the page
 * is unregistered again afterwards.
 */
let confirmEvents: ReturnType<typeof recordingPage>;
beforeEach(() => {
  recordWire();
  mountHost();
  confirmEvents = recordingPage(CONFIRM_PAGE, ['setaddr']);
});
afterEach(() => unregisterPage(CONFIRM_PAGE));

interface Typed { name: string; phone: string; detail: string }
/**
 * Passes the form's checks as it stands, provided a region is picked. The refusal cases replace
 * single fields of it so that one known fault remains.
 */
const valid: Typed = { name: '王芳', phone: '13912345678', detail: '文三路1号' };

async function fill(box: HTMLElement, typed: Partial<Typed>): Promise<void> {
  // Only undefined means leave the field alone; a blank string is typed like other text.
  if (typed.name !== undefined) await type(box, '请填写真实姓名', typed.name);
  if (typed.phone !== undefined) await type(box, '请填写收货人手机号码', typed.phone);
  if (typed.detail !== undefined) await type(box, '详细收货地址', typed.detail);
}

/** Opens the region picker, optionally turns its first column to a province, and confirms. */
async function pickRegion(box: HTMLElement, province?: string): Promise<void> {
  await tap(field(box, '省市区县').closest('.van-field'));
  // Without a province the picker is confirmed as it opens, which on a new form gives 北京市, 北京市,
  // 东城区. The picker is searched in the whole document, not in the form's own element.
  if (province) {
    // Only the first column is turned. The city and area columns then follow the province, so 北京市
    // ends at 北京市 and 东城区.
    const items = [...document.querySelectorAll('.van-area .van-picker-column')][0].querySelectorAll('.van-picker-column__item');
    await tap([...items].find((li) => li.textContent === province));
  }
  await tap(document.querySelector('.van-area .van-picker__confirm'));
}

const save = (box: HTMLElement) => tap(control(box, '保存'));
const switchDefault = (box: HTMLElement) => tap(box.querySelector('.van-switch'));

async function addresses(cusNo: number): Promise<Record<string, unknown>[]> {
  const completion = await call('addresslist', { CusNo: cusNo });
  // A call that ended without a reply gives an empty list, so the caller sees no addresses rather
  // than an exception.
  return 'reply' in completion ? records(completion.reply.Data) : [];
}

describe('new-address screen', () => {
  // Columns are the title, the replaced fields, whether a region is picked, and the toast. The
  // case with a bad name and a bad phone expects the name's text alone, so the name is checked
  // first and the checks stop at the first failure.
  it.each([
    ['a one-character name', { name: '王' }, true, '请填写收货人姓名'],
    ['a name of blanks only one long', { name: ' ' }, true, '请填写收货人姓名'],
    ['an 11-digit phone beginning with 2', { phone: '23912345678' }, true, '请填写手机号码'],
    ['a 10-digit phone', { phone: '1391234567' }, true, '请填写手机号码'],
    ['a 12-digit phone', { phone: '139123456789' }, true, '请填写手机号码'],
    ['no region picked', {}, false, '请选择省市区'],
    ['a two-character street', { detail: '1号' }, true, '请填写详细地址'],
    ['a bad name and a bad phone', { name: '王', phone: '1' }, true, '请填写收货人姓名'],
  ])('refuses %s with a toast and no call', async (_, typed, region, message) => {
    await signInMember(10003);
    const box = await openWindow('addaddr', {});
    await fill(box, { ...valid, ...typed });
    if (region) await pickRegion(box);
    await save(box);
    expect(toasts()).toEqual([message]);
    // The form must refuse before it calls the service, stay open and keep what was typed.
    expect(sentTo(ADD)).toEqual([]);
    expect(getWindow('addaddr')).not.toBeNull();
    expect(field(box, '请填写真实姓名').value).toBe((typed as Partial<Typed>).name ?? valid.name);
  });

  it('sends the fields in order with the picked names, toasts the message, closes and has the list reload', async () => {
    await signInMember(10003);
    // The list is opened before the form so that it is there to be reloaded when the form closes;
    // the single card checked at the end can only come from that reload.
    const list = await openWindow('addresslist', {});
    const box = await openWindow('addaddr', {});
    // The name ends in a blank on purpose: it is sent as typed, not trimmed, as the expected
    // fields show.
    await fill(box, { name: '王芳 ', phone: '13912345678', detail: '文三路1号' });
    await pickRegion(box);
    // A picked region is shown without separators, whereas the edit screen shows the region from
    // its extras joined by blanks.
    expect(field(box, '省市区县').value).toBe('北京市北京市东城区');
    await switchDefault(box);
    await save(box);
    // Checks one request with its fields in this order. The switch is sent as the text true under
    // the key IsDefult.
    expect(sentTo(ADD).map((s) => s.fields)).toEqual([[
      ['Name', '王芳 '], ['Phone', '13912345678'], ['Province', '北京市'], ['City', '北京市'], ['Area', '东城区'],
      ['DetailAddress', '文三路1号'], ['IsDefult', 'true'], ['CusNo', '10003'],
    ]]);
    expect(toasts()).toEqual(['添加成功']);
    expect(getWindow('addaddr')).toBeNull();
    // The window was opened without addrselect, so the confirmation must hear nothing.
    expect(confirmEvents).toEqual([]);
    expect(list.querySelectorAll('.address-card')).toHaveLength(1);
    expect(list.textContent).toContain('北京市北京市东城区文三路1号');
  });

  it('in choose mode hands the saved address to the confirmation, and empty data when left unsaved', async () => {
    await signInMember(10003);
    // The confirmation has to be open, or there would be no window to receive setaddr.
    await openWindow('confirm', {});
    let box = await openWindow('addressadd', { addrselect: 1 });
    await tap(box.querySelector('.van-nav-bar__left'));
    // Leaving without saving still sends the event, with an empty detail, so the confirmation
    // learns that nothing was chosen.
    expect(confirmEvents).toEqual([{ event: 'setaddr', detail: {} }]);

    box = await openWindow('addressadd', { addrselect: 1 });
    await fill(box, valid);
    await pickRegion(box);
    await save(box);
    expect(sentTo(ADD)[0].fields).toContainEqual(['IsDefult', 'false']);
    expect(getWindow('addressadd')).toBeNull();
    // Index 1, because the earlier departure already produced the first event. The detail uses
    // other keys than the request: Area becomes areas and DetailAddress becomes detailaddr.
    expect(confirmEvents[1]).toEqual({
      event: 'setaddr',
      detail: { name: '王芳', phone: '13912345678', province: '北京市', city: '北京市', areas: '东城区', detailaddr: '文三路1号' },
    });
  });

  // Columns are the reply, the toasts, the alerts and whether the form stays open. A Code of '200'
  // as text counts as success and closes it; a transport failure is the one case that raises an
  // alert instead of a toast.
  it.each<[string, Answer, string[], { text: string; title: string }[], boolean]>([
    ['a refusal', { Code: 400, Message: '请填写手机号码', Data: null }, ['请填写手机号码'], [], true],
    ['Code as text', { Code: '200', Message: '添加成功' }, ['添加成功'], [], false],
    ['markup in the message', { Code: 409, Message: '<b>地址过多</b>' }, ['<b>地址过多</b>'], [], true],
    ['no Message', { Code: 409 }, [''], [], true],
    ['a transport failure', 'fail', [], [{ text: 'errror网络不可用，请检查网络设置', title: '错误' }], true],
  ])('a save answered with %s', async (_, reply, shownToasts, shownAlerts, staysOpen) => {
    await signInMember(10003);
    recordWire({ [ADD]: () => reply });
    const box = await openWindow('addaddr', {});
    await fill(box, valid);
    await pickRegion(box);
    await save(box);
    expect(toasts()).toEqual(shownToasts);
    expect(alerts()).toEqual(shownAlerts.map((a) => ({ ...a, buttons: ['OK'] })));
    expect(getWindow('addaddr') !== null).toBe(staysOpen);
    if (staysOpen) expect(field(box, '详细收货地址').value).toBe(valid.detail);
    expect(isWaiting()).toBe(false);
    expect(pageErrors()).toEqual([]);
    // The message with b tags has to appear as plain text; a b element would mean it had been
    // parsed.
    expect(document.querySelector('b')).toBeNull();
  });

  it('ignores a second tap on "保存" while the first is outstanding', async () => {
    await signInMember(10003);
    let release: () => void = () => undefined;
    // Keeps the save unanswered until release is called, which leaves a window of time for the
    // second tap.
    recordWire({ [ADD]: () => new Promise((resolve) => (release = () => resolve({ Code: 200, Message: '添加成功' }))) });
    const box = await openWindow('addaddr', {});
    await fill(box, valid);
    await pickRegion(box);
    // Clicks directly instead of awaiting tap, so that the second click follows at once while the
    // first request is still open.
    control(box, '保存')?.click();
    control(box, '保存')?.click();
    await vi.waitFor(() => expect(sentTo(ADD)).toHaveLength(1));
    await settleHolding(1);
    release();
    await settle();
    // Counted again after the reply, in case the second tap had merely been put off until the
    // first save was done.
    expect(sentTo(ADD)).toHaveLength(1);
  });
});

describe('edit-address screen', () => {
  // Builds the extras from the member's first stored address, so the member must have at least
  // one. The names change on the way, for example Area to areas and Id to addrid.
  async function editExtras(cusNo: number): Promise<AddressEditExtras> {
    const [a] = await addresses(cusNo);
    return {
      addrid: a.Id as number, cusno: cusNo, name: String(a.Name), phone: String(a.Phone), province: String(a.Province),
      city: String(a.City), areas: String(a.Area), detailaddr: String(a.DetailAddress), isdefault: a.IsDefault === true,
    };
  }

  it('starts from the extras: the region joined by blanks, the switch on for the default', async () => {
    const box = await openWindow('addressupdate', await editExtras(10001));
    expect(field(box, '省市区县').value).toBe('上海市 上海市 浦东新区');
    expect(field(box, '请填写收货人手机号码').type).toBe('text');
    expect(box.querySelector('.van-switch--on')).not.toBeNull();
    expect(box.querySelector('.van-nav-bar__title')?.textContent).toBe('修改地址');
    await tap(field(box, '省市区县').closest('.van-field'));
    // The picker must open on the region from the extras, not on its first entries, so confirming
    // it at once would keep the address.
    const selected = [...document.querySelectorAll('.van-area .van-picker-column__item--selected')].map((li) => li.textContent);
    expect(selected).toEqual(['上海市', '上海市', '浦东新区']);
  });

  it.each([
    ['untouched keeps the names of the extras', false, ['上海市', '上海市', '浦东新区']],
    ['picked replaces all three', true, ['北京市', '北京市', '东城区']],
  ])('a region %s, even after the field was cleared', async (_, pick, names) => {
    await signInMember(10002);
    const extras = await editExtras(10002);
    const list = await openWindow('addresslist', {});
    // The region is set to 上海市 so that it differs from the 北京市 picked in the second case;
    // otherwise keeping and replacing could look alike.
    const box = await openWindow('addressupdate', { ...extras, province: '上海市', city: '上海市', areas: '浦东新区' });
    // Clearing empties the shown text only. If no new region is picked, the save still sends the
    // three names that came with the extras.
    await tap(box.querySelector('.region-clear'));
    expect(field(box, '省市区县').value).toBe('');
    if (pick) await pickRegion(box, '北京市');
    await type(box, '请填写真实姓名', '陈先生');
    await save(box);
    const fields = Object.fromEntries(sentTo(UPDATE)[0].fields);
    // The update has the same order as the add, with Id in front of it.
    expect(sentTo(UPDATE)[0].fields.map(([k]) => k)).toEqual(['Id', 'Name', 'Phone', 'Province', 'City', 'Area', 'DetailAddress', 'IsDefult', 'CusNo']);
    expect([fields.Province, fields.City, fields.Area]).toEqual(names);
    expect(fields).toMatchObject({ Id: String(extras.addrid), CusNo: '10002', IsDefult: 'true', Name: '陈先生' });
    expect(toasts()).toEqual(['修改成功']);
    expect(getWindow('addressupdate')).toBeNull();
    // The card's text is joined without blanks, and its new name and region show that the open
    // list was reloaded after the save.
    expect(list.textContent).toContain(`陈先生13800000002${names.join('')}`);
  });

  it('a refusal toasts the message and keeps the form; leaving always has the list reload', async () => {
    await signInMember(10001);
    const extras = await editExtras(10001);
    await openWindow('addresslist', {});
    // The address belongs to member 10001 but is sent with cusno 10003, so the service finds no
    // such address and refuses.
    const box = await openWindow('addressupdate', { ...extras, cusno: 10003 });
    await save(box);
    expect(toasts()).toEqual(['地址不存在']);
    expect(getWindow('addressupdate')).not.toBeNull();
    // Counted just before leaving, so that only the reload caused by the departure is measured and
    // not the list's first load.
    const reloads = sentTo('/Account/AddressList').length;
    await tap(box.querySelector('.van-nav-bar__left'));
    expect(getWindow('addressupdate')).toBeNull();
    expect(sentTo('/Account/AddressList')).toHaveLength(reloads + 1);
  });
});
