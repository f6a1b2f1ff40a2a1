// The app's backend cipher on a 2 MB payload: `Crypto.aesDecrypt` (Base64, AES-128-ECB, UTF-8,
// JSON) against `JSON.parse` of the same plain JSON.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createServer } from 'vite';
import defaults from '../settings.defaults.json';
import { figure, sideBySide } from '../e2e/helpers/store_bench/measure';

const appRoot = path.join(import.meta.dirname, '../app');
const modulePath = '/src/utils/net/crypto.ts';
if (!fs.existsSync(path.join(appRoot, modulePath))) {
  console.error(`crypto.bench: SKIPPED, cannot measure: app${modulePath} does not exist yet`);
  process.exit(1);
}

// Vite loads the module as the app's build does, settings from `import.meta.env` included.
const vite = await createServer({
  root: appRoot,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});
let failed = false;
try {
  const { Crypto } = (await vite.ssrLoadModule(modulePath)) as {
    Crypto: { aesDecrypt(text: string): unknown };
  };

  const rows = [];
  let plain = '[]';
  for (let i = 0; Buffer.byteLength(plain) < 2 * 1024 * 1024; i++) {
    rows.push({
      id: i,
      question: `第${i}题：遇到这种情况应当如何处理？`,
      answer: 'A',
      explain: '减速慢行，注意观察。',
      chapterCode: i % 4,
    });
    if (i % 200 === 0) plain = JSON.stringify(rows);
  }
  plain = JSON.stringify(rows);
  const cipher = crypto.createCipheriv(
    'aes-128-ecb',
    Buffer.from(defaults.backendCipherKey, 'latin1'),
    null,
  );
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  const expected = rows.length;

  const check = (value: unknown) => {
    if (!Array.isArray(value) || value.length !== expected)
      throw new Error('the payload did not come back whole');
  };
  check(Crypto.aesDecrypt(sealed));
  const times = await sideBySide(
    15,
    { run: () => check(Crypto.aesDecrypt(sealed)) },
    { run: () => check(JSON.parse(plain)) },
  );
  console.log(
    JSON.stringify(figure('crypto.aesDecrypt_2MB_vs_JSON.parse', times.ours, times.floor, 2)),
  );
} catch (error) {
  console.error(
    `crypto.bench: cannot measure: ${error instanceof Error ? error.message : String(error)}`,
  );
  failed = true;
} finally {
  await vite.close();
}
process.exit(failed ? 1 : 0);
