import { randomUUID } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { fail, HttpError } from './errors';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

export interface StoredImage {
  /** Generated file name inside the private upload folder; never derived from the client's name. */
  name: string;
  type: ImageType;
  size: number;
}

export interface ImageForm<F> {
  fields: F;
  file: StoredImage | null;
}

const EXTENSIONS: Record<ImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** SOI, then a first segment: a marker (not a stand-alone one) with a length that fits the file. */
function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 6 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  const marker = bytes[3];
  const standalone = marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9);
  if (marker < 0xc0 || marker === 0xff || standalone) return false;
  const length = bytes.readUInt16BE(4);
  return length >= 2 && 4 + length <= bytes.length;
}

/** The signature, then the IHDR chunk: 13 bytes, a size above zero, a bit depth and colour type that exist. */
function isPng(bytes: Buffer): boolean {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return false;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const depth = bytes[24];
  const colour = bytes[25];
  const depths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
  return width > 0 && height > 0 && (depths[colour]?.includes(depth) ?? false);
}

/** A RIFF container of the WEBP form whose size fits the file, opening with one of the three WebP chunks. */
function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return false;
  const riffSize = bytes.readUInt32LE(4);
  const chunk = bytes.toString('latin1', 12, 16);
  return riffSize >= 12 && riffSize + 8 <= bytes.length && (chunk === 'VP8 ' || chunk === 'VP8L' || chunk === 'VP8X');
}

/** Recognises an image by its whole header; the declared type and name are not trusted. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (isJpeg(bytes)) return 'image/jpeg';
  if (isPng(bytes)) return 'image/png';
  if (isWebp(bytes)) return 'image/webp';
  return null;
}

/**
 * Reads a multipart form with at most one file part (named `fileField`), which must be an image.
 * The file is written under a generated name in the upload folder, then `read` checks the text fields;
 * when the form or its fields are refused, the photo that came with it is removed again.
 */
export async function readImageForm<F = Record<string, string>>(
  request: FastifyRequest,
  opts: { fileField?: string; requireFile: boolean; read?: (fields: Record<string, string>) => F },
): Promise<ImageForm<F>> {
  if (!request.isMultipart()) fail(415, 'UNSUPPORTED_MEDIA_TYPE', 'This request must be sent as a form with a photo.');
  const fileField = opts.fileField ?? 'file';
  const dir = request.server.ctx.uploadDir;
  const fields: Record<string, string> = {};
  let file: StoredImage | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const bytes = await part.toBuffer();
      if (part.fieldname !== fileField || file !== null) continue;
      const type = sniffImage(bytes);
      if (!type) fail(415, 'UNSUPPORTED_IMAGE', 'Please choose a JPEG, PNG or WebP photo.');
      const name = `${randomUUID()}.${EXTENSIONS[type]}`;
      writeFileSync(join(dir, name), bytes, { mode: 0o600 });
      file = { name, type, size: bytes.length };
    }
    if (opts.requireFile && !file) fail(400, 'VALIDATION_ERROR', 'Please add a photo.', [{ field: fileField, message: 'Please add a photo.' }]);
    return { fields: opts.read ? opts.read(fields) : (fields as F), file };
  } catch (error) {
    if (file) rmSync(join(dir, file.name), { force: true });
    throw unreadableForm(error);
  }
}

/**
 * A form the parser could not read (cut short, no boundary, broken part headers) is the sender's fault: 400
 * with the usual envelope, not a server error. Refusals of our own and the size limits pass through.
 */
function unreadableForm(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('FST_')) return error;
  return new HttpError(400, 'INVALID_FORM', 'The form could not be read. Please send it again.');
}

/** The address a stored image is known by in replies. */
export const uploadUrl = (name: string): string => `/api/uploads/${name}`;

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

/** True for names this server generated; anything else is never joined to a folder path. */
export const isStoredName = (name: string): boolean => STORED_NAME.test(name);

/** Deletes a replaced image, given the address a reply carried. */
export function removeUpload(uploadDir: string, url: string): void {
  const name = url.startsWith('/api/uploads/') ? url.slice('/api/uploads/'.length) : '';
  if (isStoredName(name)) rmSync(join(uploadDir, name), { force: true });
}
