import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './memory_storage';
import { StoragePreferences } from './preferences';

function open() {
  const storage = new MemoryStorage();
  return { storage, prefs: new StoragePreferences(storage) };
}

function readAll(prefs: StoragePreferences, key: string) {
  return { text: prefs.getString(key), int: prefs.getInt(key), list: prefs.getStringList(key) };
}

const none = { text: undefined, int: undefined, list: undefined };

describe('preferences', () => {
  it('keep each value its own type', async () => {
    const { prefs } = open();
    await prefs.setString('openscreenad', '5');
    await prefs.setInt('AppLifecycleStatePaused', 1_700_000_000);
    await prefs.setStringList('CITYS', ['北京', '上海']);
    await prefs.setStringList('empty', []);
    expect(readAll(prefs, 'openscreenad')).toEqual({ ...none, text: '5' });
    expect(readAll(prefs, 'AppLifecycleStatePaused')).toEqual({ ...none, int: 1_700_000_000 });
    expect(readAll(prefs, 'CITYS')).toEqual({ ...none, list: ['北京', '上海'] });
    expect(prefs.getStringList('empty')).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a fraction', '1.5'],
    ['a list with a number in it', '["北京", 3]'],
    ['null', 'null'],
    ['an object', '{"a": 1}'],
  ])('read a stored value that is %s as absent', (_what, raw) => {
    const { storage, prefs } = open();
    storage.setItem('tw.PIFU', raw);
    expect(readAll(prefs, 'PIFU')).toEqual(none);
  });

  it('keep to their own keys in a shared storage', async () => {
    const { storage, prefs } = open();
    storage.setItem('PIFU', '3');
    expect(prefs.getInt('PIFU')).toBeUndefined();
    await prefs.setInt('PIFU', 2);
    await prefs.remove('CITYS');
    expect([storage.getItem('PIFU'), prefs.getInt('PIFU')]).toEqual(['3', 2]);
    await prefs.remove('PIFU');
    expect([storage.getItem('PIFU'), prefs.getInt('PIFU')]).toEqual(['3', undefined]);
  });

  it.each([1.5, Number.NaN, 2 ** 60])('refuse to store %s as an integer', async (value) => {
    const { prefs } = open();
    await prefs.setInt('PIFU', 1);
    await expect(prefs.setInt('PIFU', value)).rejects.toThrow(RangeError);
    expect(prefs.getInt('PIFU')).toBe(1);
  });
});
