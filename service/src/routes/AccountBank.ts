// Binding a bank card for withdrawals to a member.
import type { Registrar } from '../core/registrar';
import { choice, member, oneOf, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { consumeBankBinding } from '../domain/bankBinding';
import { requireShopOwner } from '../domain/members';

/**
 * Registers the route that stores a bank account for a shop owner. This table supplies the
 * accepted bank names, their type and the bank_code written to the row, so a new entry extends all
 * three together. The handler checks the owner and the card number before it opens the transaction
 * that uses up the binding and inserts the account.
 */
const bankCodes = {
  中国工商银行: 'icbc',
  中国农业银行: 'abcchina',
  中国建设银行: 'ccb',
  交通银行: 'bankcomm',
  招商银行: 'cmbcchina',
} as const;
type BankName = keyof typeof bankCodes;
const bankNames = Object.keys(bankCodes) as BankName[];

const cardNumber = /^\d{12,19}$/;

export default function accountBankOperations(ops: Registrar): void {
  ops.post(
    '/Account/MemberBankAdd',
    {
      AccountType: oneOf([1], { message: '暂只支持绑定银行卡' }),
      AccountNo: text({ label: '银行卡卡号', required: '请输入银行卡卡号' }),
      AccountName: text({ label: '姓名', required: '请输入姓名', max: 30 }),
      BankName: choice(bankNames, { message: '请选择银行' }),
      CusNo: member(),
    },
    (ctx, { AccountNo, AccountName, BankName, CusNo }) => {
      const owner = requireShopOwner(CusNo);
      if (!cardNumber.test(AccountNo)) refuse(400, '银行卡卡号应为12到19位数字');
      // If the insert throws, what consumeBankBinding wrote through this connection is rolled back
      // with it.
      const id = ctx.db.transaction(() => {
        consumeBankBinding(ctx.db, owner.cus_no, owner.phone, ctx.now);
        return ctx.db
          .prepare('INSERT INTO bank_accounts (cus_no, bank_code, bank_name, account_name, account_no, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(owner.cus_no, bankCodes[BankName], BankName, AccountName, AccountNo, ctx.now).lastInsertRowid;
      })();
      // lastInsertRowid may be a bigint, which JSON cannot serialize, hence the conversion.
      return ok(Number(id));
    },
  );
}
