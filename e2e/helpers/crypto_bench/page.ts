// The crypto bench page: the app's answer decryption against JSON.parse of the same plain text.
import { Crypto } from '../../../app/src/utils/net/crypto';
import { sideBySide } from '../store_bench/measure';

async function run(sealed: string, plain: string, rounds: number) {
  if (globalThis.crypto?.subtle === undefined) throw new Error('the page has no WebCrypto');
  const expected = (JSON.parse(plain) as unknown[]).length;
  const check = (value: unknown) => {
    if (!Array.isArray(value) || value.length !== expected)
      throw new Error('the payload did not come back whole');
  };
  if (JSON.stringify(await Crypto.aesDecryptAsync(sealed)) !== plain)
    throw new Error('the payload did not come back as it was sent');
  return sideBySide(
    rounds,
    { run: async () => check(await Crypto.aesDecryptAsync(sealed)) },
    { run: () => check(JSON.parse(plain)) },
  );
}

(window as unknown as { cryptoBench: { run: typeof run } }).cryptoBench = { run };
