import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles } from './test_support/import_cycles.js';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('module imports', () => {
  it.each([
    ['the server', here],
    ['the app', path.join(here, '../../app/src')],
  ])('%s has no import cycle', (_name, root) => {
    expect(importCycles(root)).toEqual([]);
  });
});
