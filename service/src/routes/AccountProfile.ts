// The member's own account: profile, referrer and the application to become a shop owner.
import type { Database } from 'better-sqlite3';
import type { Registrar } from '../core/registrar';
import { member, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { findMember, SHOP_APPLY_WAITING, type MemberRow } from '../domain/members';

/** The avatars the app carries; a member chooses one of these or keeps the one stored. */
export const BUILT_IN_AVATARS: readonly string[] = [1, 2, 3, 4].map((n) => `../../images/face/${n}.png`);

/**
 * Matches the input against phone numbers and, ignoring case, invitation codes. The comparison
 * phone = ? yields 1 or 0, so the descending sort prefers a phone match when the same text is also
 * another member's code.
 */
function findReferrer(db: Database, given: string): MemberRow | undefined {
  return db
    .prepare('SELECT * FROM members WHERE phone = ? OR upper(invite_code) = upper(?) ORDER BY phone = ? DESC LIMIT 1')
    .get(given, given, given) as MemberRow | undefined;
}

/** Whether `candidate` is `self` or has `self` somewhere among its referrers. */
function isSelfOrBelow(db: Database, candidate: MemberRow, self: number): boolean {
  // Remembering visited members ends the walk even if the stored referrers form a loop.
  const seen = new Set<number>();
  // The walk starts at the candidate and climbs through superior_cus_no. If 3 was referred by 2
  // and 2 by 1, then candidate 3 with self 1 visits 3, 2, 1 and returns true.
  let current: MemberRow | undefined = candidate;
  while (current && !seen.has(current.cus_no)) {
    if (current.cus_no === self) return true;
    seen.add(current.cus_no);
    current = current.superior_cus_no === null ? undefined : findMember(db, current.superior_cus_no);
  }
  return false;
}

export default function accountProfileOperations(ops: Registrar): void {
  ops.post(
    '/Account/MemberInfoSet',
    {
      HeadUrl: text({ label: '头像', max: 200 }),
      Name: text({ label: '真实姓名', max: 20 }),
      NickName: text({ label: '常用昵称', max: 20 }),
      WXID: text({ label: '微信ID', max: 40 }),
      CusNo: member(),
    },
    (ctx, { HeadUrl, Name, NickName, WXID, CusNo }) => {
      // An empty HeadUrl is let through because it means "keep the stored avatar"; the CASE below
      // does that. The other three columns are overwritten with whatever was sent.
      if (HeadUrl !== '' && !BUILT_IN_AVATARS.includes(HeadUrl)) refuse(400, '头像不正确，请重新选择');
      ctx.db
        .prepare(
          `UPDATE members SET name = ?, nick_name = ?, wx_id = ?, head_url = CASE WHEN ? = '' THEN head_url ELSE ? END
           WHERE cus_no = ?`,
        )
        .run(Name, NickName, WXID, HeadUrl, HeadUrl, CusNo.cus_no);
      return ok();
    },
  );

  ops.post(
    '/Account/SetSuperior',
    { CusNo: member(), SuperiorPhone: text({ label: '推荐人', required: '请填写推荐人手机号码或邀请码', max: 20 }) },
    (ctx, { CusNo, SuperiorPhone }) =>
      ctx.db.transaction(() => {
        // The member is read again inside the transaction so that the set-once check and the
        // update work on the same state.
        const self = findMember(ctx.db, CusNo.cus_no);
        if (!self) return refuse(401, '会员不存在，请重新登录');
        if (self.superior_cus_no !== null) refuse(409, '您已经设置过推荐人，不能再次设置');
        const referrer = findReferrer(ctx.db, SuperiorPhone);
        if (!referrer) refuse(404, '推荐人不存在，请核对手机号码或邀请码');
        if (referrer.cus_no === self.cus_no) refuse(409, '不能把自己设为推荐人');
        // Refusing members below self keeps a referrer chain from closing into a loop. The
        // equality test above it exists for its own message, since this call would also return
        // true for self.
        if (isSelfOrBelow(ctx.db, referrer, self.cus_no)) refuse(409, '不能把自己的下级设为推荐人');
        if (referrer.is_shopowner !== 1) refuse(409, '该推荐人还不是店主');
        // IS NULL repeats the set-once rule in the write itself, so an existing referrer cannot be
        // overwritten here.
        ctx.db.prepare('UPDATE members SET superior_cus_no = ? WHERE cus_no = ? AND superior_cus_no IS NULL').run(referrer.cus_no, self.cus_no);
        return ok();
      })(),
  );

  ops.post('/Account/ApplyForShoper', { CusNo: member() }, (ctx, { CusNo }) =>
    ctx.db.transaction(() => {
      const self = findMember(ctx.db, CusNo.cus_no);
      if (!self) return refuse(401, '会员不存在，请重新登录');
      if (self.is_shopowner === 1) refuse(409, '您已经是店主');
      if (self.superior_cus_no === null) refuse(409, '请先设置推荐人');
      if (self.shop_apply_state === SHOP_APPLY_WAITING) refuse(409, '您的开店申请正在审核中');
      // The referrer required above is the one whose waiting list will show this application, and
      // shop_apply_at decides its position there, earliest first.
      ctx.db
        .prepare('UPDATE members SET shop_apply_state = ?, shop_apply_at = ? WHERE cus_no = ?')
        .run(SHOP_APPLY_WAITING, ctx.now, self.cus_no);
      return ok();
    })(),
  );
}
