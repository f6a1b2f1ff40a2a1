/** Test support: the envelope cipher written apart from the app's own, on node:crypto. */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { settings } from '../config/settings';

export const backendKey = Buffer.from(settings.backendCipherKey, 'latin1');

/** `pad` false leaves the padding to the caller (for crafting malformed padding). */
export function peerEncrypt(plain: Buffer | string, key: Buffer = backendKey, pad = true): string {
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(pad);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

export function peerDecrypt(text: string, key: Buffer = backendKey): string {
  const decipher = createDecipheriv('aes-128-ecb', key, null);
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}
