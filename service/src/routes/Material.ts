// A shop owner's marketing materials: the list, one material, adding one and uploading its pictures.
import type { Database } from 'better-sqlite3';
import type { OperationContext, Registrar } from '../core/registrar';
import { integer, member, oneOf, text } from '../core/checks';
import { ok, refuse } from '../core/reply';
import { requireShopOwner } from '../domain/members';
import { findUpload, storeUpload, uploadPathOf, UPLOAD_MAX_BYTES, UPLOAD_PATH } from '../domain/memberUploads';
import { pageOffset } from '../domain/paging';

/**
 * Both reading operations ask for this state, and a new material is stored as waiting, so it stays
 * out of the list and the single view until its review_state changes.
 */
const REVIEWED = 1;
const WAITING_FOR_REVIEW = 0;
const MIN_PICTURES = 3;
const MAX_PICTURES = 9;

interface MaterialRow {
  id: number;
  product_code: string;
  name: string;
  sub_name: string;
  dz_count: number;
}

/**
 * Pictures come in the order of their position, which MaterialAdd numbers from 1 in the order they
 * were submitted. The stored paths become full addresses here.
 */
function pictures(db: Database, ctx: OperationContext, id: number): { ImgUrl: string }[] {
  const rows = db.prepare('SELECT img_url FROM material_pictures WHERE material_id = ? ORDER BY position').all(id) as { img_url: string }[];
  return rows.map((r) => ({ ImgUrl: ctx.url(r.img_url) }));
}

/**
 * The list and the single view build their answers here, so both return a material in the same
 * form, pictures included.
 */
function materialData(ctx: OperationContext, m: MaterialRow) {
  return { Id: m.id, Code: m.product_code, Name: m.name, SubName: m.sub_name, DZCount: m.dz_count, materialdetail: pictures(ctx.db, ctx, m.id) };
}

/**
 * Makes a keyword match literally under LIKE, where % and _ are wildcards. The backslash is
 * escaped too, since it is the escape character the query declares. A keyword of 50% becomes 50\%
 * and then matches just texts that contain "50%".
 */
const likeEscaped = (s: string): string => s.replace(/[\\%_]/g, (c) => '\\' + c);

export default function materialOperations(ops: Registrar): void {
  ops.post(
    '/Material/MaterialList',
    {
      PageNo: integer({ label: '页码', min: 1, max: 10000, optional: 1 }),
      Num: integer({ label: '每页条数', min: 1, max: 50, optional: 10 }),
      Keyword: text({ label: '关键字', max: 50 }),
      Mtype: oneOf([1, 2], { message: '素材类型不正确' }),
    },
    (ctx, { PageNo, Num, Keyword, Mtype }) => {
      // An empty keyword gives %%, which matches any text, so the list is then limited by type and
      // review state alone.
      const like = `%${likeEscaped(Keyword)}%`;
      const rows = ctx.db
        .prepare(
          `SELECT id, product_code, name, sub_name, dz_count FROM materials
           WHERE mtype = ? AND review_state = ? AND (name LIKE ? ESCAPE '\\' OR sub_name LIKE ? ESCAPE '\\')
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(Mtype, REVIEWED, like, like, Num, pageOffset(PageNo, Num)) as MaterialRow[];
      // A page past the end gets the same 404 as a keyword without matches.
      if (rows.length === 0) refuse(404, '查无资源');
      return ok(rows.map((m) => materialData(ctx, m)));
    },
  );

  ops.post('/Material/MaterialById', { Id: integer({ label: '素材编号', min: 1 }) }, (ctx, { Id }) => {
    const row = ctx.db
      .prepare('SELECT id, product_code, name, sub_name, dz_count FROM materials WHERE id = ? AND review_state = ?')
      .get(Id, REVIEWED) as MaterialRow | undefined;
    // A material still waiting for review is answered like one that does not exist.
    if (!row) refuse(404, '素材不存在');
    return ok(materialData(ctx, row));
  });

  // A picture for a material of one's own: a data: address of a JPEG or PNG picture.
  ops.post(
    '/Material/MaterialUpload',
    { Cusno: member(), ImgData: text({ label: '图片', required: '请选择图片' }) },
    (ctx, { Cusno, ImgData }) => ok(ctx.url(storeUpload(ctx.db, ctx.env.uploadDir, Cusno.cus_no, ImgData, ctx.now))),
    // the picture travels base64-encoded in a form (4/3 of its size, plus the escapes); room is left
    // for a somewhat larger one to get its own message rather than a bare refusal
    { bodyLimit: UPLOAD_MAX_BYTES * 3 },
  );

  ops.post(
    '/Material/MaterialAdd',
    {
      Product_Name: text({ label: '素材标题', required: '请输入素材标题', max: 60 }),
      PropagandaLanguage: text({ label: '素材内容', required: '请输入素材内容', max: 2000 }),
      ImgUrls: text({ label: '素材图片', required: '请添加素材图片', max: 4000 }),
      Cusno: member(),
    },
    (ctx, { Product_Name, PropagandaLanguage, ImgUrls, Cusno }) => {
      requireShopOwner(Cusno, '只有店主才能提交素材');
      // Empty pieces are dropped, so a trailing semicolon or a double one does no harm: "a; b;"
      // yields the two addresses a and b.
      const addresses = ImgUrls.split(';').map((s) => s.trim()).filter((s) => s !== '');
      const paths: string[] = [];
      for (const address of addresses) {
        const path = uploadPathOf(address);
        // The upload is looked up by what follows the fixed path prefix. An address that is not an
        // upload path skips the lookup and is refused below.
        const upload = path ? findUpload(ctx.db, path.slice(UPLOAD_PATH.length)) : undefined;
        // A picture must have been uploaded by the member who submits the material. One bad
        // address refuses the whole submission, before anything is written.
        if (!path || !upload || upload.cus_no !== Cusno.cus_no) refuse(400, '素材图片不存在，请重新上传');
        // A repeated picture is kept once, at its first place. Because the limits below count this
        // list, "a;a;b" holds two pictures and falls short of the minimum of three.
        if (!paths.includes(path)) paths.push(path);
      }
      if (paths.length < MIN_PICTURES) refuse(400, `素材图片不能少于${MIN_PICTURES}张`);
      if (paths.length > MAX_PICTURES) refuse(400, `素材图片不能多于${MAX_PICTURES}张`);
      // The material and its pictures are written together, so a failure at one picture leaves no
      // material with part of its pictures behind.
      const id = ctx.db.transaction(() => {
        const added = ctx.db
          .prepare(
            `INSERT INTO materials (mtype, cus_no, product_code, name, sub_name, dz_count, created_at, review_state)
             VALUES (1, ?, '', ?, ?, 0, ?, ?)`,
          )
          .run(Cusno.cus_no, Product_Name, PropagandaLanguage, ctx.now, WAITING_FOR_REVIEW);
        const insert = ctx.db.prepare('INSERT INTO material_pictures (material_id, position, img_url) VALUES (?, ?, ?)');
        paths.forEach((p, i) => insert.run(added.lastInsertRowid, i + 1, p));
        return Number(added.lastInsertRowid);
      })();
      return ok({ Id: id }, '素材已提交，等待审核');
    },
  );
}
