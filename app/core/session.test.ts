/*
 * Checks the member cache through the app object: what the readers give for empty, broken or
 * signed-out storage, how the User record is written, and when a refreshed record may replace it.
 * All state sits as text in the local store, so the cases plant raw text there or read it back to
 * pin the stored form. The cases about absent data count on starting with an empty store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../runtime/storage';
import { app } from './app';
import { setConfig } from './config';
import { setTransport, type Transport } from './service';
import { TOKEN_MARKER } from './session';

/**
 * Member data in the service's spelling. IsShopowner starts at 0 so that a refresh bringing 1
 * shows whether its reply was applied.
 */
const member = {
  CusNo: 1001,
  EncryptCusNo: 'E1001',
  SuperiorId: 5,
  SuperiorPhone: '13800000002',
  SuperiorName: '店主',
  IsShopowner: 0,
  WxId: 'wx1',
};

// The store refuses every write, as a full browser store does.
function refuseWrites(): void {
  // Only set is replaced; get and remove go on working, which the sign-out case below depends on.
  vi.spyOn(localStore, 'set').mockReturnValue(false);
}

// The spy sits on the shared store object, so leaving it in place would refuse the writes of later
// tests too.
afterEach(() => vi.restoreAllMocks());

describe('signed out', () => {
  it('with nothing stored', () => {
    expect(app.isLogin()).toBe(false);
    expect(app.getCusNo()).toBe('');
    expect(app.getShopId()).toBe('');
    expect(app.getuserinfo()).toBeUndefined();
    expect(app.getState()).toEqual({});
    expect(app.getSettings()).toEqual({});
    expect(app.getAllBank()).toEqual([]);
    expect(app.getBeforePageId()).toBeNull();
  });

  it('after sign-out both keys hold an empty object and the shop id counts as 0', () => {
    app.setState({ account: '13800000001', token: TOKEN_MARKER, cusNo: 1001 });
    app.updateUserInfo(member);
    expect(app.isLogin()).toBe(true);
    app.setState({});
    expect(localStore.get('$buyerUsers')).toBe('{}');
    expect(localStore.get('$buyerState')).toBe('{}');
    expect(app.isLogin()).toBe(false);
    // The shop id itself reads as '' here, and Number('') is 0.
    expect(Number(app.getShopId())).toBe(0);
  });

  it('setState with nothing stores an empty object under both keys', () => {
    app.updateUserInfo(member);
    app.setState();
    expect([localStore.get('$buyerState'), localStore.get('$buyerUsers')]).toEqual(['{}', '{}']);
  });

  // One key is broken at a time while the readers of all four are called. The planted text begins
  // like a real member list, yet being cut off it must not sign anyone in.
  it.each(['$buyerUsers', '$buyerState', '$buyerSettings', '$bankInfos'])(
    'stored text that is not JSON under %s reads as absent',
    (key) => {
      localStore.set(key, '[{"cusNo":1001');
      expect(app.isLogin()).toBe(false);
      expect(app.getCusNo()).toBe('');
      expect(app.getuserinfo()).toBeUndefined();
      expect(app.getState()).toEqual({});
      expect(app.getSettings()).toEqual({});
      expect(app.getAllBank()).toEqual([]);
    },
  );

  // These four are valid JSON, unlike the text above. A member is signed in only when the text is
  // a list whose first entry is a record: [] has no entry, [5] holds a number, and the other two
  // are no lists.
  it.each([['[]'], ['[5]'], ['"x"'], ['null']])('a member key holding %s is signed out', (stored) => {
    localStore.set('$buyerUsers', stored);
    expect(app.isLogin()).toBe(false);
    expect(app.getCusNo()).toBe('');
  });
});

describe('the User record', () => {
  it('lowers the first letter of each top-level name, keeps values and order, later duplicate wins', () => {
    // CusNo lowers to cusNo with the value 1, then the literal cusNo overwrites it with 2.
    // Overwriting keeps the key's first position, so cusNo still leads the order. Only the first
    // letter changes, hence uRL, and City inside Address is left alone.
    const record = app.formatDataKey({ CusNo: 1, IsShopowner: 1, Address: { City: 'X' }, cusNo: 2, URL: 'u' });
    expect(record).toEqual({ cusNo: 2, isShopowner: 1, address: { City: 'X' }, uRL: 'u' });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(record)).toEqual(['cusNo', 'isShopowner', 'address', 'uRL']);
  });

  it('is stored as the single element of a JSON list and read member by member', () => {
    expect(app.updateUserInfo(member)).toBe(true);
    expect(JSON.parse(localStore.get('$buyerUsers') ?? '')).toEqual([
      { cusNo: 1001, encryptCusNo: 'E1001', superiorId: 5, superiorPhone: '13800000002', superiorName: '店主', isShopowner: 0, wxId: 'wx1' },
    ]);
    // The flag 0 has to come back as 0 and not as '': the reader goes by type, not by truthiness.
    expect([app.getCusNo(), app.getEncryptCusNo(), app.getShopId(), app.getSuperiorPhone(), app.getSuperiorName(), app.getShopOwner()])
      .toEqual([1001, 'E1001', 5, '13800000002', '店主', 0]);
  });

  it('is replaced whole: a field missing from the new data is gone', () => {
    app.updateUserInfo(member);
    const { SuperiorId: _dropped, ...withoutSuperior } = member;
    app.updateUserInfo(withoutSuperior);
    expect(app.getuserinfo()).not.toHaveProperty('superiorId');
    // An absent field reads as '', the same as with nobody signed in, so only isLogin() can tell
    // the two apart.
    expect(app.getShopId()).toBe('');
  });

  it('keeps the old record when the store refuses the write', () => {
    app.updateUserInfo(member);
    // The refusal starts after the first write, so that there is an old record to keep.
    refuseWrites();
    expect(app.updateUserInfo({ ...member, CusNo: 2002 })).toBe(false);
    expect(app.getCusNo()).toBe(1001);
  });

  it('signs out even when the store refuses the sign-out write', () => {
    app.updateUserInfo(member);
    refuseWrites();
    // With its write refused, setState removes the member key instead; otherwise the old list
    // would stay and the member with it.
    app.setState({});
    expect(app.isLogin()).toBe(false);
  });
});

describe('flags', () => {
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
  ])('$isNewReg %s → isNewRegist %s', (stored, expected) => {
    if (stored !== null) localStore.set('$isNewReg', stored);
    expect(app.isNewRegist()).toBe(expected);
  });

  it('setNewRegist writes "1" and "0"', () => {
    app.setNewRegist(1);
    expect(localStore.get('$isNewReg')).toBe('1');
    app.setNewRegist(0);
    expect(localStore.get('$isNewReg')).toBe('0');
  });

  it('setBeforePageId stores plain text and, given nothing, removes the key', () => {
    app.setBeforePageId('ProductDetail');
    expect(localStore.get('login_before_page_id')).toBe('ProductDetail');
    app.setBeforePageId();
    // The raw read shows that the key is really gone, since getBeforePageId() would also give null
    // for a stored empty text.
    expect(localStore.get('login_before_page_id')).toBeNull();
    expect(app.getBeforePageId()).toBeNull();
  });
});

describe('refreshuserinfo', () => {
  // The reply is held back so that the member can sign out (or change) before it arrives.
  function heldReply(data: unknown): { sent: string[]; release(): void } {
    const sent: string[] = [];
    let release = (): void => undefined;
    const transport: Transport = (_url, init) => {
      sent.push(init.body ?? '');
      return new Promise((resolve) => {
        release = () => resolve({ status: 200, text: async () => JSON.stringify({ Code: 200, Data: data }) });
      });
    };
    setTransport(transport);
    // The inner release is replaced only once a request goes out, so it is looked up when called;
    // handing out the variable itself would give the initial function that does nothing.
    return { sent, release: () => release() };
  }

  // Each entry holds a name, what happens while the request is out, and the check afterwards. The
  // refresh compares the number it sent with the one signed in on arrival: 1001 against 1001 is
  // stored, while nobody or 2002 drops the reply.
  const lateReplies: Array<[string, () => void, () => void]> = [
    ['applies the reply of the member still signed in', () => undefined, () => expect(app.getShopOwner()).toBe(1)],
    ['drops a reply that arrives after sign-out', () => app.setState({}), () => expect(app.isLogin()).toBe(false)],
    [
      'drops a reply that arrives after another member signed in',
      () => void app.updateUserInfo({ CusNo: 2002 }),
      () => expect(app.getuserinfo()).toEqual({ cusNo: 2002 }),
    ],
  ];
  it.each(lateReplies)('%s', async (_name, meanwhile, check) => {
    setConfig({ serviceBase: 'http://service.test' });
    app.updateUserInfo(member);
    const held = heldReply({ ...member, IsShopowner: 1 });
    // Not awaited, as the reply is still held. The request goes out before the function first
    // waits, so the next line can already see its body.
    const done = app.refreshuserinfo();
    expect(held.sent).toEqual(['CusNo=1001']);
    meanwhile();
    held.release();
    await done;
    check();
  });

  it('changes nothing on a refused reply', async () => {
    setConfig({ serviceBase: 'http://service.test' });
    app.updateUserInfo(member);
    // The refused reply carries another CusNo, so storing its Data by mistake would show up as 9.
    setTransport(async () => ({ status: 200, text: async () => '{"Code":500,"Message":"x","Data":{"CusNo":9}}' }));
    await app.refreshuserinfo();
    expect(app.getCusNo()).toBe(1001);
  });
});
