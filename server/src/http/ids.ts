import { randomBytes } from 'node:crypto';

/** Opaque identifier with a kind prefix, e.g. newId('usr') → "usr_9f2c…". */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(10).toString('hex')}`;
}
