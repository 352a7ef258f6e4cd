/*
 * Sends unacceptable field values to operations of several areas and compares the complete reply
 * with the expected code and message. One table drives a single test body, so a new case is just
 * another row. Codes separate the causes: 400 for a value that is missing or malformed, 401 for a
 * member who is absent or unknown, 404 for a well-formed activity number that matches nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, type Running } from './helpers';

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  // Started without options, so the rows run against the defaults; the payment sandbox route is
  // there even so.
  svc = await listen();
});
afterEach(() => svc.close());

describe('field checks', () => {
  // Where a row has more than one doubtful value, the message shows which check wins. A pay mode
  // of 33 is refused with 400 before anything is said about the order number, and an empty CusNo
  // beside an empty device id draws no complaint of its own. On operations that need a member, an
  // empty number asks the user to sign in, while letters and an unknown number share another
  // message. The device id of 200 characters is over the limit of 128 named in its message.
  it.each<[string, 'GET' | 'POST', string, Record<string, unknown>, number, string]>([
    ['empty phone', 'POST', '/Common/SendSms', { Phone: '', SmsType: 0 }, 400, '请输入手机号码'],
    ['ten-digit phone', 'POST', '/Common/SendSms', { Phone: '1380000000', SmsType: 0 }, 400, '手机号码格式不正确'],
    ['phone of letters', 'POST', '/Common/SendSms', { Phone: '1380000000a', SmsType: 0 }, 400, '手机号码格式不正确'],
    ['phone sent twice', 'POST', '/Common/SendSms', { Phone: [DEMO.customer, DEMO.customer], SmsType: 0 }, 400, '手机号码格式不正确'],
    ['unknown code type', 'POST', '/Common/SendSms', { Phone: DEMO.customer, SmsType: 9 }, 400, '短信验证码类型不正确'],
    ['missing code type', 'POST', '/Common/SendSms', { Phone: DEMO.customer }, 400, '短信验证码类型不正确'],
    ['empty code', 'POST', '/Common/CheckSmsCode', { SmsCode: '', Phone: DEMO.customer, SmsType: 0 }, 400, '请输入验证码'],
    ['no password, no code', 'POST', '/Account/Login', { Phone: DEMO.customer, LoginPassword: '', SmsCode: '' }, 400, '请输入密码或验证码'],
    ['bad phone at sign-in', 'POST', '/Account/Login', { Phone: '12345', LoginPassword: 'x', SmsCode: '' }, 400, '手机号码格式不正确'],
    ['no member number', 'POST', '/Account/MemberInfoGet', { CusNo: '' }, 401, '请先登录'],
    ['member number of letters', 'POST', '/Account/MemberInfoGet', { CusNo: 'abc' }, 401, '会员不存在，请重新登录'],
    ['unknown member', 'POST', '/Cart/CartNum', { CusNo: '99999' }, 401, '会员不存在，请重新登录'],
    ['activity id of letters', 'GET', '/Product/ActivityProduct', { ActivityID: 'x' }, 400, '活动编号格式不正确'],
    ['activity id 0', 'GET', '/Product/ActivityProduct', { ActivityID: 0 }, 400, '活动编号超出范围'],
    ['unknown activity', 'GET', '/Product/ActivityProduct', { ActivityID: 999 }, 404, '活动不存在'],
    ['unknown notice type', 'GET', '/Activity/ActivityNoticeList', { Type: 5 }, 400, '公告类型不正确'],
    ['bad version', 'POST', '/Common/VersionCheck', { ClientType: 1, Version: 'v1' }, 400, '版本号格式不正确'],
    ['bad client type', 'POST', '/Common/VersionCheck', { ClientType: 7, Version: '1.0.7' }, 400, '客户端类型不正确'],
    ['push without device id', 'POST', '/Common/InsertPushToken', { CID: '', CIDToken: 't', ClientType: 1, CusNo: '' }, 400, '设备标识不能为空'],
    ['overlong device id', 'POST', '/Common/InsertPushToken', { CID: 'x'.repeat(200), CIDToken: '', ClientType: 1, CusNo: '' }, 400, '设备标识过长，最多128个字符'],
    ['version log of an unknown member', 'POST', '/Common/AppVersionLog', { Version: '1.0.7', CID: 'c', CIDToken: 't', ClientType: 1, CusNo: '4' }, 401, '会员不存在，请重新登录'],
    ['unknown pay mode', 'POST', '/__sandbox/pay', { OrderNo: 'VM1', PayMode: '33' }, 400, '支付方式不正确'],
  ])('%s', async (_name, method, path, fields, code, message) => {
    const reply = method === 'GET' ? await svc.get(path, fields) : await svc.post(path, fields);
    // The whole reply is compared, so a refusal that carried anything in Data besides null would
    // fail too.
    expect(reply).toEqual({ Code: code, Message: message, Data: null });
  });
});
