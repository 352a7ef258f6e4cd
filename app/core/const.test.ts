/*
 * Pins two constant tables that other code relies on: the input patterns, tried on accepted and
 * rejected texts, and the endpoint table with its paths, size and GET operations. The tests only
 * read these constants, so they need no set-up and may run in any order. A deliberate change to
 * the endpoint table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { regExpConst } from './const/regExpConst';
import { endpointMethod, interfaceConst } from './const/interfaceConst';

describe('validation patterns', () => {
  it.each([
    ['checkMoileReg', '13812345678', true],
    ['checkMoileReg', '14512345678', true],
    ['checkMoileReg', '15012345678', true],
    ['checkMoileReg', '16612345678', true],
    ['checkMoileReg', '17012345678', true],
    ['checkMoileReg', '18912345678', true],
    ['checkMoileReg', '19912345678', true],
    ['checkMoileReg', '13813800000001', false], // fourteen digits
    ['checkMoileReg', '13813812345678', false],
    ['checkMoileReg', '12012345678', false],
    ['checkMoileReg', '10012345678', false],
    ['checkMoileReg', '23812345678', false],
    ['checkMoileReg', '1381234567', false], // ten digits
    ['checkMoileReg', '138123456789', false], // twelve digits
    ['checkMoileReg', '1381234567a', false],
    ['checkMoileReg', '１３８１２３４５６７８', false], // full-width digits
    ['checkMoileReg', '138 1234 5678', false],
    ['checkMoileReg', ' 13812345678', false],
    ['checkMoileReg', '13812345678\n', false],
    ['checkMoileReg', '', false],
    ['checkNumGrapReg', '', true],
    ['checkNumGrapReg', 'abcXYZ0129', true],
    ['checkNumGrapReg', 'abc 123', false],
    ['checkNumGrapReg', 'abc密码', false],
    ['checkNumGrapReg', 'abc_123', false],
  ] as const)('%s %j → %s', (name, input, passes) => {
    // Without the `m` flag `$` matches only at the very end, so a trailing newline fails, and `\d`
    // takes ASCII digits only, so full-width ones fail. Neither pattern has the `g` flag, so no
    // position carries over between calls.
    expect(regExpConst[name].test(input)).toBe(passes);
  });
});

describe('endpoint table', () => {
  it('sends the misspelt paths letter for letter', () => {
    expect(interfaceConst).toMatchObject({
      rebackPasswordUrl: '/Account/ChangPwd',
      commistionList: '/Commision/CommisionList',
      commistionTj: '/Commision/CommissionTJ',
      productsearchsave: '/Product/ProductSeachKey',
      prductbrower: '/Account/MemberViewHistoryList',
    });
    // `toMatchObject` ignores keys it is not given; this count catches an endpoint added or
    // removed elsewhere in the table.
    expect(Object.keys(interfaceConst)).toHaveLength(71);
  });

  it('reaches one operation under two keys', () => {
    // These two keys differ only in the case of one letter, so both spellings must keep the same
    // path.
    expect(interfaceConst.productDetail).toBe(interfaceConst.productdetail);
    expect(interfaceConst.prductbrower).toBe(interfaceConst.productviewhistorylist);
  });

  it('marks exactly the GET operations', () => {
    const gets = (Object.keys(interfaceConst) as (keyof typeof interfaceConst)[]).filter(
      (k) => endpointMethod(k) === 'GET',
    );
    // Both sides are sorted, so the order of the table does not matter, but the match is exact: an
    // endpoint that becomes GET, or stops being one, fails until this list follows.
    expect(gets.sort()).toEqual(
      [
        'actproduct',
        'classdetail',
        'customerpoints',
        'indexpage',
        'memberdownlist',
        'membercheck',
        'noticelist',
        'orderdetail',
        'productdetailinfo',
        'recommendindex',
      ].sort(),
    );
  });
});
