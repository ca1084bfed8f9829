// Picture uploads (multipart): customer photos and the user's own profile picture.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireVisibleCustomer } from '../customers.js';
import { nowIso, type UserRow } from '../records.js';
import { API_V1, UPLOADS_PREFIX } from '../paths.js';
import { ApiError, AppContext, fail, requireUser } from '../http.js';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

interface ImageType {
  mime: string;
  ext: string;
}

/** Decides the type from the bytes themselves; the client's declared type and name are not trusted. */
export function sniffImage(buf: Buffer): ImageType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  const head = buf.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' };
  return null;
}

const LIMIT_ERRORS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `The picture is larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MB.`,
  FST_FILES_LIMIT: 'Send one picture at a time.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
};

interface Upload {
  user: UserRow;
  fields: Record<string, string>;
  file?: Buffer;
}

/**
 * Reads an upload form. The app sends its text fields first and the file last (upload_for, userToken,
 * customerID, file), so the token is checked as soon as the file part begins: a missing or bad token is
 * refused before a byte of the file is read. A form the parser cannot read answers 400, a limit 413.
 */
async function readUpload(req: FastifyRequest, ctx: AppContext): Promise<Upload> {
  if (!req.isMultipart()) fail(400, 'Send the picture as multipart form data.');
  const fields: Record<string, string> = {};
  let user: UserRow | undefined;
  let file: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        user ??= requireUser(ctx, fields.userToken);
        // toBuffer() enforces the size limit set on the multipart plugin.
        const data = await part.toBuffer();
        if (part.fieldname === 'file') file = data;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) fail(413, `The field ${part.fieldname} is too long.`);
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    const code = (err as { code?: string }).code ?? '';
    if (LIMIT_ERRORS[code]) fail(413, LIMIT_ERRORS[code]);
    fail(400, 'The picture upload could not be read. Please try again.');
  }
  return { user: user ?? requireUser(ctx, fields.userToken), fields, file };
}

export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/update_images`, async (req) => {
    const { user, fields, file } = await readUpload(req, ctx);
    const uploadFor = fields.upload_for;
    if (uploadFor !== 'customer' && uploadFor !== 'user_profile') {
      fail(400, 'The field upload_for must be "customer" or "user_profile".');
    }
    const customerId = (fields.customerID ?? '').trim();
    if (uploadFor === 'customer' && (customerId === '' || customerId.length > 64)) {
      fail(400, 'The field customerID is required for a customer picture.');
    }
    // A customer picture replaces the picture of a customer the user may see, and only such a one.
    const customer = uploadFor === 'customer' ? requireVisibleCustomer(ctx.db, user, customerId) : undefined;
    if (!file || file.length === 0) fail(400, 'No picture was sent.');
    const type = sniffImage(file);
    if (!type) fail(415, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded.');

    const fileName = `${randomUUID()}.${type.ext}`;
    writeFileSync(join(ctx.settings.uploadsDir, fileName), file, { flag: 'wx' });
    const url = new URL(`${UPLOADS_PREFIX.slice(1)}${fileName}`, ctx.settings.mainUrl).href;
    const now = nowIso(ctx.now());

    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO images (owner_user_id, upload_for, customer_id, file_name, mime_type, size_bytes, url, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, uploadFor, uploadFor === 'customer' ? customerId : null, fileName, type.mime, file.length, url, now);
      if (customer) {
        ctx.db.prepare('UPDATE customers SET customer_img = ?, updated_at = ? WHERE id = ?').run(url, now, customer.id);
      }
      if (uploadFor === 'user_profile') {
        ctx.db.prepare('UPDATE users SET user_image = ?, updated_at = ? WHERE id = ?').run(url, now, user.id);
      }
    })();

    return { status: 'ok', msg: 'Picture uploaded.', url };
  });
}
