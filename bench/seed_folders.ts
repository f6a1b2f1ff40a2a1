// Seed folders for the browser benchmarks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The seed content of `seedSource` as it is, but with every ad switched off: the open-screen ad
 * keeps its own waits, which are the ad's and not the start's.
 */
export function seedWithoutAds(seedSource: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnwise-bench-seed-'));
  for (const name of fs.readdirSync(seedSource)) {
    if (name !== 'ads.json') fs.symlinkSync(path.join(seedSource, name), path.join(dir, name));
  }
  const { ads } = JSON.parse(fs.readFileSync(path.join(seedSource, 'ads.json'), 'utf8')) as {
    ads: Array<Record<string, unknown>>;
  };
  const off = ads.map((ad) => ({ ...ad, enabled: false }));
  fs.writeFileSync(path.join(dir, 'ads.json'), JSON.stringify({ ads: off }));
  return dir;
}
