// Picture uploads (multipart): customer photos and the user's own profile picture, each stored
// re-encoded without its metadata, in place of the picture it replaces.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { SiteBusyError, Slots } from '../busy.js';
import { requireVisibleCustomer } from '../customers.js';
import type { Db } from '../db.js';
import { nowIso, type CustomerRow, type UserRow } from '../records.js';
import { API_V1, UPLOADS_PREFIX } from '../paths.js';
import { allowUpload } from '../connections.js';
import { ApiError, AppContext, MAX_SHORT_LENGTH, capped, fail, requireUser } from '../http.js';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const UPLOAD_ROUTE = `${API_V1}/update_images`;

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
  /** Gives back the upload's places among those in flight. */
  release: () => void;
}

/** Uploads read or worked on at once, site-wide: each holds up to 5 MB and its decoded pixels. */
export const MAX_UPLOADS_IN_FLIGHT = 8;
/**
 * Uploads of one account in flight (or waiting for a place). The app sends one picture at a time;
 * the second place is for a retry while the first attempt is still ending. So one account holds at
 * most a quarter of the site's places, however slowly its bytes come.
 */
export const MAX_UPLOADS_PER_ACCOUNT = 2;
/** Uploads that wait for a place site-wide, and how long each waits before it is answered "busy". */
export const MAX_UPLOADS_WAITING = 8;
export const UPLOAD_WAIT_MS = 5_000;
/**
 * Pictures re-encoded at once. Each takes one of Node's four pool threads, which file reads share,
 * so two always stay free for the app's files and the pictures served.
 */
export const MAX_ENCODES = 2;
/** Longest side of a picture (of each frame of an animation), read from its header before decoding. */
export const MAX_SIDE = 10_000;
/** Pixels of a picture, all its frames together: a small file can unpack to gigabytes. */
export const MAX_PIXELS = 50_000_000;
/**
 * Bytes the decoded pixels may take: 50 megapixels of 8-bit colour with transparency. A 16-bit
 * picture may have half as many pixels: an interlaced one is decoded whole, into memory.
 */
export const MAX_DECODED_BYTES = 200_000_000;
/**
 * Optimising a JPEG's coding keeps every coefficient of the picture (about 6 bytes a pixel) until the
 * end; larger pictures are written without it (a sixth or so larger, at well under half the memory).
 */
const MAX_OPTIMISED_JPEG_PIXELS = 16_000_000;
const BUSY_RETRY_SECONDS = 5;

const encodes = new Slots(MAX_ENCODES, Infinity, BUSY_RETRY_SECONDS);
// Each picture is worked on once; libvips' cache would only hold memory.
sharp.cache(false);

const STILL_UPLOADING = 'Your last pictures are still being uploaded. Please try again when they are done.';

/** Places for uploads in flight: a few per account, and the site's own with a short queue. */
class UploadPlaces {
  private readonly site = new Slots(MAX_UPLOADS_IN_FLIGHT, MAX_UPLOADS_WAITING, BUSY_RETRY_SECONDS, UPLOAD_WAIT_MS);
  private readonly perAccount = new Map<number, number>();

  /** One of the account's own places, at once or not at all (refused, the upload counts for nothing). */
  account(userId: number): () => void {
    const held = this.perAccount.get(userId) ?? 0;
    if (held >= MAX_UPLOADS_PER_ACCOUNT) fail(429, STILL_UPLOADING, { code: 'too_many_uploads' });
    this.perAccount.set(userId, held + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.perAccount.get(userId) ?? 1) - 1;
      if (left > 0) this.perAccount.set(userId, left);
      else this.perAccount.delete(userId);
    };
  }

  /** One of the site's places, waiting a little for one; past the queue or the wait, "busy". */
  siteWide(): Promise<() => void> {
    return this.site.take();
  }
}

/**
 * Reads an upload form. The app sends its text fields first and the file last (upload_for, userToken,
 * customerID, file), so the token is checked as soon as the file part begins: a missing or bad token,
 * an account with its uploads already in flight or over its upload rate, or a site with no room is
 * refused before a byte of the file is read. A form the parser cannot read answers 400, a limit 413.
 */
async function readUpload(req: FastifyRequest, ctx: AppContext, places: UploadPlaces): Promise<Upload> {
  if (!req.isMultipart()) fail(400, 'Send the picture as multipart form data.');
  const fields: Record<string, string> = {};
  let user: UserRow | undefined;
  let file: Buffer | undefined;
  let release = () => {};
  const admit = async (): Promise<UserRow> => {
    const admitted = requireUser(ctx, req, fields.userToken, 'userToken');
    const releaseAccount = places.account(admitted.id);
    release = releaseAccount;
    if (!ctx.limiter.upload(admitted.id, req)) fail(429, TOO_MANY_UPLOADS, { code: 'too_many_attempts' });
    const releaseSite = await places.siteWide();
    release = () => {
      releaseSite();
      releaseAccount();
    };
    // Only now may its bytes take an upload's time to come.
    allowUpload(req.raw);
    return admitted;
  };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        user ??= await admit();
        // toBuffer() enforces the size limit set on the multipart plugin.
        const data = await part.toBuffer();
        if (part.fieldname === 'file') file = data;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) fail(413, `The field ${part.fieldname} is too long.`);
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    release();
    if (err instanceof ApiError || err instanceof SiteBusyError) throw err;
    const code = (err as { code?: string }).code ?? '';
    if (LIMIT_ERRORS[code]) fail(413, LIMIT_ERRORS[code]);
    fail(400, 'The picture upload could not be read. Please try again.');
  }
  return { user: user ?? requireUser(ctx, req, fields.userToken, 'userToken'), fields, file, release };
}

const TOO_MANY_UPLOADS = 'You have uploaded many pictures in a short time. Please try again later.';
const NO_ROOM = 'You have no room left for more pictures.';
const UNREADABLE = 'The picture could not be read. Please choose another one.';

const TOO_LARGE = `The picture is too large: at most ${MAX_SIDE.toLocaleString('en-US')} pixels a side and ${
  MAX_PIXELS / 1_000_000
} megapixels. Please choose a smaller one.`;

/** Bytes of one sample of each pixel depth libvips reads; anything else is counted as the widest. */
const SAMPLE_BYTES: Record<string, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
  complex: 8,
};

/**
 * Whether the picture its header describes may be decoded: each side (of each frame) and the pixels
 * and bytes of all frames together within the limits. Nothing of the picture is decoded to tell.
 */
function decodable(meta: Metadata): boolean {
  const { width, height, channels } = meta;
  if (!width || !height || !channels) return false;
  // Read as an animation, the header's height is that of all frames stacked.
  const frameHeight = meta.pageHeight ?? height;
  const pixels = width * height;
  const bytes = pixels * channels * (SAMPLE_BYTES[meta.depth ?? ''] ?? 16);
  return width <= MAX_SIDE && frameHeight <= MAX_SIDE && pixels <= MAX_PIXELS && bytes <= MAX_DECODED_BYTES;
}

/**
 * The picture drawn afresh in its own format: turned upright by its orientation tag first, then
 * written without any of its metadata (camera, time, position) or embedded profile. Its size is read
 * from its header first: a picture past the limits is refused undecoded.
 */
async function reencode(file: Buffer, type: ImageType): Promise<Buffer> {
  const animated = type.ext === 'gif' || type.ext === 'webp';
  let meta: Metadata;
  try {
    // The header alone; the pixel limit is this function's own check, with its own answer.
    meta = await sharp(file, { failOn: 'error', limitInputPixels: false, animated }).metadata();
  } catch {
    return fail(415, UNREADABLE);
  }
  // The bytes must be the picture they claim to be, not another format behind a borrowed header.
  if (meta.format !== SHARP_FORMATS[type.ext]) fail(415, UNREADABLE);
  if (!decodable(meta)) fail(413, TOO_LARGE);

  const release = await encodes.take();
  try {
    const image = sharp(file, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated });
    image.rotate();
    if (type.ext === 'jpg') {
      image.jpeg({ quality: 85, optimiseCoding: (meta.width ?? 0) * (meta.height ?? 0) <= MAX_OPTIMISED_JPEG_PIXELS });
    } else if (type.ext === 'png') image.png();
    else if (type.ext === 'webp') image.webp({ quality: 85 });
    else image.gif();
    return await image.toBuffer();
  } catch {
    return fail(415, UNREADABLE);
  } finally {
    release();
  }
}

const SHARP_FORMATS: Record<string, string> = { jpg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' };

interface StoredImage {
  id: number;
  owner_user_id: number;
  file_name: string;
  size_bytes: number;
}

/** The names this site gives the pictures it stores. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif)$/;

/**
 * Deletes the picture files in `dir` that no row names and that were last written more than
 * `olderThanMs` ago: a crash between writing a picture and recording it, or between dropping a
 * replaced picture's row and its file, leaves such a file behind. A younger one may be an upload
 * still being recorded. Files of other names are not the site's and stay.
 */
export async function removeOrphanPictures(db: Db, dir: string, olderThanMs: number): Promise<void> {
  const named = new Set(
    (db.prepare('SELECT file_name FROM images').all() as Array<{ file_name: string }>).map((row) => row.file_name),
  );
  const before = Date.now() - olderThanMs;
  for (const name of await readdir(dir)) {
    if (!STORED_NAME.test(name) || named.has(name)) continue;
    const path = join(dir, name);
    const info = await stat(path).catch(() => undefined);
    if (!info?.isFile() || info.mtimeMs >= before) continue;
    await rm(path, { force: true });
  }
}

export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const places = new UploadPlaces();

  /** The pictures a new upload replaces: earlier ones of the same customer, or the user's earlier profile pictures. */
  const replacedBy = (user: UserRow, customer: CustomerRow | undefined): StoredImage[] =>
    (customer
      ? db
          .prepare(
            "SELECT id, owner_user_id, file_name, size_bytes FROM images WHERE upload_for = 'customer' AND customer_id = ?",
          )
          .all(String(customer.id))
      : db
          .prepare(
            "SELECT id, owner_user_id, file_name, size_bytes FROM images WHERE upload_for = 'user_profile' AND owner_user_id = ?",
          )
          .all(user.id)) as StoredImage[];

  const storedBytes = (user: UserRow): number =>
    (
      db.prepare('SELECT COALESCE(SUM(size_bytes), 0) AS n FROM images WHERE owner_user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;

  app.post(UPLOAD_ROUTE, async (req) => {
    const { user, fields, file, release } = await readUpload(req, ctx, places);
    try {
      const uploadFor = capped(fields.upload_for, 'upload_for', MAX_SHORT_LENGTH);
      if (uploadFor !== 'customer' && uploadFor !== 'user_profile') {
        fail(400, 'The field upload_for must be "customer" or "user_profile".');
      }
      const customerId = (
        (capped(fields.customerID, 'customerID', MAX_SHORT_LENGTH) as string | undefined) ?? ''
      ).trim();
      if (uploadFor === 'customer' && customerId === '') {
        fail(400, 'The field customerID is required for a customer picture.');
      }
      // A customer picture replaces the picture of a customer the user may see, and only such a one.
      const customer = uploadFor === 'customer' ? requireVisibleCustomer(db, user, customerId) : undefined;
      if (!file || file.length === 0) fail(400, 'No picture was sent.');
      const type = sniffImage(file);
      if (!type) fail(415, 'Only JPEG, PNG, WebP or GIF pictures can be uploaded.');

      const picture = await reencode(file, type);
      const replaced = replacedBy(user, customer);
      const freed = replaced.reduce((sum, old) => sum + (old.owner_user_id === user.id ? old.size_bytes : 0), 0);
      if (storedBytes(user) - freed + picture.length > ctx.limiter.limits.storageBytes) fail(413, NO_ROOM);

      const fileName = `${randomUUID()}.${type.ext}`;
      const path = join(ctx.settings.uploadsDir, fileName);
      await writeFile(path, picture, { flag: 'wx' });
      const url = new URL(`${UPLOADS_PREFIX.slice(1)}${fileName}`, ctx.settings.mainUrl).href;
      const now = nowIso(ctx.now());
      try {
        db.transaction(() => {
          db.prepare(
            `INSERT INTO images (owner_user_id, upload_for, customer_id, file_name, mime_type, size_bytes, url, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            user.id,
            uploadFor,
            customer ? String(customer.id) : null,
            fileName,
            type.mime,
            picture.length,
            url,
            now,
          );
          if (customer) {
            db.prepare('UPDATE customers SET customer_img = ?, updated_at = ? WHERE id = ?').run(url, now, customer.id);
          } else {
            db.prepare('UPDATE users SET user_image = ?, updated_at = ? WHERE id = ?').run(url, now, user.id);
          }
          const drop = db.prepare('DELETE FROM images WHERE id = ?');
          for (const old of replaced) drop.run(old.id);
        })();
      } catch (err) {
        await rm(path, { force: true });
        throw err;
      }
      // The replaced files go once the new picture is stored and pointed to.
      await Promise.all(replaced.map((old) => rm(join(ctx.settings.uploadsDir, old.file_name), { force: true })));
      return { status: 'ok', msg: 'Picture uploaded.', url };
    } finally {
      release();
    }
  });
}
