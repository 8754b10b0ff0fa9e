/**
 * Profile pictures: the app sends the picture as base64 text; it is stored under a
 * random name and served back from `/pictures/<name>`. Only JPEG, PNG, GIF and
 * WebP are taken (by their leading bytes, whatever the text claims), so nothing
 * served from here can carry script.
 */
import { randomBytes } from 'node:crypto';
import { invalid } from '../core/errors';

/** Largest decoded picture accepted; a 300x300 photo is far smaller. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

const KINDS: { type: string; extension: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', extension: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    extension: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', extension: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export interface DecodedPicture {
  content_type: string;
  extension: string;
  data: Buffer;
}

/** Decodes the text (plain base64 or a data: address); refuses anything else with 422. */
export function decodePicture(text: string): DecodedPicture {
  const payload = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(payload))
    invalid('encoded_picture', 'is not a base64 picture');
  const data = Buffer.from(payload, 'base64');
  if (data.length > MAX_PICTURE_BYTES) invalid('encoded_picture', 'is too large');
  const kind = KINDS.find((k) => k.test(data));
  if (!kind) invalid('encoded_picture', 'must be a JPEG, PNG, GIF or WebP picture');
  return { content_type: kind.type, extension: kind.extension, data };
}

export function pictureName(extension: string): string {
  return `${randomBytes(12).toString('hex')}.${extension}`;
}
