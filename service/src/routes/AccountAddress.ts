// The member's delivery addresses. A member sees and changes only their own; at most one of them
// is the default, and it is listed first (the order confirmation proposes the first address).
import type { Database } from 'better-sqlite3';
import type { Registrar } from '../core/registrar';
import { choice, integer, member, text, type Check } from '../core/checks';
import { ok, refuse } from '../core/reply';

/**
 * is_default is stored as 0 or 1; AddressList turns it into a boolean for the client.
 */
interface AddressRow {
  id: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  detail_address: string;
  is_default: number;
}

const receiverPhone = /^1\d{10}$/;
/**
 * Counts code points, not UTF-16 units, so a rare character stored as a surrogate pair counts as
 * one. A name made of one such character is still too short for the minimum of 2.
 */
const length = (value: string): number => Array.from(value).length;

/** The same checks, in the same order and with the same words, as the address forms. */
const addressFields = {
  Name: minLength(2, 20, '请填写收货人姓名', '收货人姓名'),
  Phone: ((raw, name, env) => {
    // The general text check runs first; the pattern then wants exactly 11 digits starting with 1,
    // so an empty value is refused here too.
    const value = text({ label: '手机号码' })(raw, name, env);
    if (!receiverPhone.test(value)) refuse(400, '请填写手机号码');
    return value;
  }) satisfies Check<string>,
  Province: text({ label: '省份', required: '请选择省市区', max: 20 }),
  City: text({ label: '城市', required: '请选择省市区', max: 20 }),
  Area: text({ label: '区县', required: '请选择省市区', max: 20 }),
  DetailAddress: minLength(3, 100, '请填写详细地址', '详细地址'),
  IsDefult: choice(['true', 'false'], { message: '默认地址标志不正确' }),
  CusNo: member(),
};

/**
 * A function declaration is hoisted, so addressFields above can already call it; a const arrow
 * function would fail there. text() handles the maximum, and only the minimum is added here.
 */
function minLength(min: number, max: number, message: string, label: string): Check<string> {
  const read = text({ label, max });
  return (raw, name, env) => {
    const value = read(raw, name, env);
    if (length(value) < min) refuse(400, message);
    return value;
  };
}

/**
 * After the default come the newest addresses, and the id settles equal times, so the order is
 * stable.
 */
function listAddresses(db: Database, cusNo: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE cus_no = ? ORDER BY is_default DESC, created_at DESC, id DESC')
    .all(cusNo) as AddressRow[];
}

/**
 * Another member's address gives the same 404 as one that does not exist. Update and delete call
 * this before they write.
 */
function ownAddress(db: Database, id: number, cusNo: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND cus_no = ?').get(id, cusNo) as AddressRow | undefined;
  return row ?? refuse(404, '地址不存在');
}

/**
 * Call this before writing the new default and in the same transaction, or the member could be
 * left with none or lose the new flag.
 */
function clearDefault(db: Database, cusNo: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE cus_no = ? AND is_default = 1').run(cusNo);
}

export default function addressOperations(ops: Registrar): void {
  ops.post('/Account/AddressList', { CusNo: member() }, (ctx, { CusNo }) =>
    ok(
      listAddresses(ctx.db, CusNo.cus_no).map((a) => ({
        Id: a.id,
        Name: a.name,
        Phone: a.phone,
        Province: a.province,
        City: a.city,
        Area: a.area,
        DetailAddress: a.detail_address,
        IsDefault: a.is_default === 1,
      })),
    ),
  );

  // The member's first address becomes the default whatever the switch said.
  ops.post('/Account/AddressAdd', addressFields, (ctx, f) =>
    ctx.db.transaction(() => {
      // Count, clearing and insert form one transaction: if the insert throws, the old default is
      // restored.
      const cusNo = f.CusNo.cus_no;
      const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE cus_no = ?').get(cusNo) as { n: number }).n;
      const isDefault = f.IsDefult === 'true' || count === 0;
      if (isDefault) clearDefault(ctx.db, cusNo);
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO addresses (cus_no, name, phone, province, city, area, detail_address, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(cusNo, f.Name, f.Phone, f.Province, f.City, f.Area, f.DetailAddress, isDefault ? 1 : 0, ctx.now);
      // better-sqlite3 may type the row id as a bigint, which JSON cannot carry, hence the
      // conversion.
      return ok(Number(lastInsertRowid), '添加成功');
    })(),
  );

  ops.post('/Account/AddressUpdate', { Id: integer({ label: '地址', min: 1 }), ...addressFields }, (ctx, f) =>
    ctx.db.transaction(() => {
      const cusNo = f.CusNo.cus_no;
      // An id that is not the member's ends the request here, before the current default is
      // touched.
      ownAddress(ctx.db, f.Id, cusNo);
      // Unlike in AddressAdd, the switch alone decides. When no address is the default, the list
      // simply starts with the newest.
      const isDefault = f.IsDefult === 'true';
      if (isDefault) clearDefault(ctx.db, cusNo);
      ctx.db
        .prepare(
          `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, area = ?, detail_address = ?, is_default = ?
           WHERE id = ? AND cus_no = ?`,
        )
        .run(f.Name, f.Phone, f.Province, f.City, f.Area, f.DetailAddress, isDefault ? 1 : 0, f.Id, cusNo);
      return ok(null, '修改成功');
    })(),
  );

  ops.post('/Account/AddressDelete', { Id: integer({ label: '地址', min: 1 }), CusNo: member() }, (ctx, { Id, CusNo }) => {
    // A DELETE that matches no row raises no error, so this check is what turns a wrong id into a
    // 404.
    ownAddress(ctx.db, Id, CusNo.cus_no);
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND cus_no = ?').run(Id, CusNo.cus_no);
    return ok(null, '删除成功');
  });
}
