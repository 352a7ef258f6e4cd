/*
 * Exercises the address book of one member, with a second member as the owner of addresses that
 * must stay out of reach. The setup starts the service first and then signs both members in
 * through it, since their numbers come from the login replies. The tests add, change and delete
 * addresses and read the list again after a change, so they check what was stored as well as what
 * was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, type Running } from './helpers';

let svc: Running;
let cusNo: string;
let otherCusNo: string;

async function memberNo(phone: string): Promise<string> {
  const login = await svc.post('/Account/Login', { Phone: phone, LoginPassword: DEMO.password, SmsCode: '' });
  return String((login.Data as { CusNo: number }).CusNo);
}

// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
  cusNo = await memberNo(DEMO.noReferrer);
  otherCusNo = await memberNo(DEMO.customer);
});
afterEach(() => svc.close());

interface Listed { Id: number; Name: string; Province: string; IsDefault: boolean }

/**
 * A complete, valid request. The flag is text and spelled IsDefult when sent, but comes back in
 * the list as the boolean IsDefault.
 */
const good = { Name: '王芳', Phone: '13912345678', Province: '浙江省', City: '杭州市', Area: '西湖区', DetailAddress: '文三路1号', IsDefult: 'false' };
/**
 * CusNo is spread last, so fields cannot replace the member. The default for who is evaluated at
 * each call and therefore picks up the number set for the current test.
 */
const add = (fields: Record<string, unknown>, who = cusNo) => svc.post('/Account/AddressAdd', { ...good, ...fields, CusNo: who });
const list = async (who = cusNo): Promise<Listed[]> => (await svc.post('/Account/AddressList', { CusNo: who })).Data as Listed[];

describe('delivery addresses', () => {
  // Each row spoils one field of the valid address, so the message can be traced to that field.
  it.each([
    ['a one-character name', { Name: '王' }, '请填写收货人姓名'],
    ['an 11-digit phone beginning with 2', { Phone: '23912345678' }, '请填写手机号码'],
    ['a 10-digit phone', { Phone: '1391234567' }, '请填写手机号码'],
    ['a 12-digit phone', { Phone: '139123456789' }, '请填写手机号码'],
    ['a phone with letters', { Phone: '1391234567a' }, '请填写手机号码'],
    ['no district', { Area: '' }, '请选择省市区'],
    ['a two-character street', { DetailAddress: '1号' }, '请填写详细地址'],
    ['a default flag that is neither true nor false', { IsDefult: '1' }, '默认地址标志不正确'],
  ])('refuses %s with the form\'s own words', async (_, fields, message) => {
    expect(await add(fields)).toMatchObject({ Code: 400, Message: message });
  });

  // The first address is sent with 'false' and still becomes the default. Later a new default
  // takes the flag from the old one, and the rest follow newest first: 第三, then 第二, then 第一.
  it('keeps one default, listed first; the first address is the default', async () => {
    expect(await add({ Name: '第一' })).toMatchObject({ Code: 200, Message: '添加成功' });
    await add({ Name: '第二' });
    expect((await list()).map((a) => [a.Name, a.IsDefault])).toEqual([['第一', true], ['第二', false]]);

    await add({ Name: '第三', IsDefult: 'true' });
    expect((await list()).map((a) => [a.Name, a.IsDefault])).toEqual([['第三', true], ['第二', false], ['第一', false]]);

    const second = (await list()).find((a) => a.Name === '第二')!;
    // Name comes after the spread, otherwise the name in good would win.
    expect(await svc.post('/Account/AddressUpdate', { Id: second.Id, ...good, Name: '第二改', IsDefult: 'true', CusNo: cusNo })).toMatchObject({ Code: 200 });
    expect((await list()).filter((a) => a.IsDefault).map((a) => a.Name)).toEqual(['第二改']);
    expect((await list())[0].Name).toBe('第二改');
  });

  it('lets a member change and delete only their own addresses', async () => {
    expect(await add({ Name: '自己的' })).toMatchObject({ Code: 200 });
    const theirs = (await list(otherCusNo))[0];
    // The id is real but belongs to someone else. The answer is "address does not exist", so the
    // caller does not learn that the id is in use.
    const update = await svc.post('/Account/AddressUpdate', { Id: theirs.Id, ...good, Name: '冒名', CusNo: cusNo });
    expect(update).toMatchObject({ Code: 404, Message: '地址不存在' });
    expect(await svc.post('/Account/AddressDelete', { Id: theirs.Id, CusNo: cusNo })).toMatchObject({ Code: 404 });
    // Compares the whole address, so a refused request that still changed a field would show up
    // here.
    expect((await list(otherCusNo))[0]).toEqual(theirs);
    expect((await list()).some((a) => a.Id === theirs.Id)).toBe(false);

    const mine = (await list())[0];
    expect(await svc.post('/Account/AddressDelete', { Id: mine.Id, CusNo: cusNo })).toMatchObject({ Code: 200, Message: '删除成功' });
    expect((await list()).some((a) => a.Id === mine.Id)).toBe(false);
  });

  it('refuses an unknown member', async () => {
    expect(await svc.post('/Account/AddressList', { CusNo: '99999' })).toMatchObject({ Code: 401 });
    expect(await add({}, '')).toMatchObject({ Code: 401 });
  });
});
