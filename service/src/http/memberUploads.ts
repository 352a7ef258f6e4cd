/*
 * Chooses the folder that holds members' pictures and serves them back by name. An answer needs
 * two things to be present: a database row giving the file name and type, and the file itself in
 * the upload folder.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceEnv } from '../env';
import { findUpload, UPLOAD_PATH } from '../domain/memberUploads';

/** The folder for uploaded pictures: the one given, or a temporary one removed on release. */
export function openUploadDir(given: string | undefined): { dir: string; release(): void } {
  if (given) {
    mkdirSync(given, { recursive: true });
    // A given folder outlives the service, so releasing it does nothing.
    return { dir: given, release: () => undefined };
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'));
  return { dir, release: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Members' uploaded pictures, at their address and at it followed by ".small.jpg". */
export function registerMemberUploads(app: FastifyInstance, env: ServiceEnv): void {
  app.get(`${UPLOAD_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = findUpload(env.db, name);
    let bytes: Buffer | null = null;
    if (upload) {
      try {
        // The path is built from the row's file name; the requested name is just the lookup key.
        bytes = await readFile(join(env.uploadDir, upload.file_name));
      } catch {
        // A row whose file can't be read gets the same 404 as an unknown name.
        bytes = null;
      }
    }
    if (!upload || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type(upload.mime)
      .send(bytes);
  });
}
