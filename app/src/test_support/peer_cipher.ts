/** Test support: the envelope cipher written apart from the app's own, on node:crypto. */
import { PeerCipher } from '../../../server/src/test_support/test_server';
import { settings } from '../config/settings';

export const backendKey = Buffer.from(settings.backendCipherKey, 'latin1');

/** `pad` false leaves the padding to the caller (for crafting malformed padding). */
export function peerEncrypt(plain: Buffer | string, key: Buffer = backendKey, pad = true): string {
  return new PeerCipher(key).seal(plain, pad);
}

export function peerDecrypt(text: string, key: Buffer = backendKey): string {
  return new PeerCipher(key).open(text);
}
