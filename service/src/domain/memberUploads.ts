import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { refuse } from '../core/reply';

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
/** Where uploaded pictures are answered: this path, then the file name. */
export const UPLOAD_PATH = '/upload/member/';
const uploadName = /^[0-9a-f]{32}\.(jpg|png)$/;

const kinds = [
  { mime: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
] as const;

function kindOf(bytes: Buffer): (typeof kinds)[number] | undefined {
  return kinds.find((k) => bytes.length > k.magic.length && k.magic.every((b, i) => bytes[i] === b));
}

/** The bytes of a base64 data: address; refused when it is not one. */
function decodeDataAddress(address: string): Buffer {
  const match = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(address);
  if (!match) refuse(400, '图片数据格式不正确');
  return Buffer.from(match[1], 'base64');
}

/** Keeps a member's picture under an unguessable name; returns its path on this server. */
export function storeUpload(db: Database, dir: string, cusNo: number, address: string, now: number): string {
  // base64 takes four characters for three bytes; stop a huge text before decoding it
  if (address.length > Math.ceil(UPLOAD_MAX_BYTES / 3) * 4 + 200) refuse(400, '图片不能大于2MB');
  const bytes = decodeDataAddress(address);
  if (bytes.length === 0) refuse(400, '图片数据为空');
  if (bytes.length > UPLOAD_MAX_BYTES) refuse(400, '图片不能大于2MB');
  const kind = kindOf(bytes);
  if (!kind) refuse(400, '只能上传JPG或PNG图片');
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  writeFileSync(join(dir, fileName), bytes, { flag: 'wx' });
  db.prepare('INSERT INTO material_uploads (file_name, cus_no, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    fileName, cusNo, kind.mime, bytes.length, now,
  );
  return UPLOAD_PATH + fileName;
}

export interface UploadRow {
  file_name: string;
  cus_no: number;
  mime: string;
}

/** The upload behind a file name (with or without the ".small.jpg" of the list), if any. */
export function findUpload(db: Database, name: string): UploadRow | undefined {
  const bare = name.endsWith('.small.jpg') ? name.slice(0, -'.small.jpg'.length) : name;
  if (!uploadName.test(bare)) return undefined;
  return db.prepare('SELECT file_name, cus_no, mime FROM material_uploads WHERE file_name = ?').get(bare) as UploadRow | undefined;
}

/** The stored path of an address this server handed out for an upload (absolute or not), or null. */
export function uploadPathOf(address: string): string | null {
  let path = address.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  if (!path.startsWith(UPLOAD_PATH)) return null;
  const name = path.slice(UPLOAD_PATH.length);
  return uploadName.test(name) ? path : null;
}
