import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from './sqlite_store.js';
import type { NewAccount, SignInEntry, Store } from './store.js';

const NOW = 1_000_000;
const guest: NewAccount = {
  userType: -1,
  shareCode: 'share',
  deviceType: 2,
  deviceId: 'device-a',
  createTime: '2024-05-20 10:00:00',
};
const entry = (account: SignInEntry['account'], tokenHash: string): SignInEntry => ({
  account,
  tokenHash,
  expiresAt: NOW + 1000,
  keepTokens: 2,
  now: NOW,
  device: { deviceId: 'device-a', deviceType: 2, channel: 'test', seenAt: NOW },
});

let store: Store;
beforeEach(() => {
  store = openSqliteStore(':memory:');
});
afterEach(() => store.close());

describe('recordSignIn', () => {
  it('makes a new account with its token, keeps only the newest tokens and drops expired ones', async () => {
    const made = await store.recordSignIn({ ...entry(guest, 'expiring'), expiresAt: NOW + 10 });
    expect(await store.account(made.id)).toEqual(made);
    for (const hash of ['t1', 't2', 't3']) {
      await store.recordSignIn({ ...entry(made, hash), now: NOW + 20 });
    }
    const owners = await Promise.all(
      ['expiring', 't1', 't2', 't3'].map((hash) => store.tokenAccount(hash, NOW)),
    );
    expect(owners).toEqual([undefined, undefined, made.id, made.id]);
  });

  // A second sign-in with a token hash already taken fails on the token, after the account
  // was written: none of it may stay.
  it.each([
    ['a new account is not left without its token', true],
    ['a known account keeps its profile', false],
  ])('stores nothing when a later write fails: %s', async (_, isNew) => {
    const first = await store.recordSignIn(entry(guest, 'taken'));
    const second = await store.recordSignIn(entry(guest, 'second'));
    const account = isNew ? { ...guest, nickname: 'new' } : { ...second, nickname: 'renamed' };
    await expect(store.recordSignIn(entry(account, 'taken'))).rejects.toThrow(/UNIQUE/);
    expect(await store.account(second.id + 1)).toBeUndefined();
    expect(await store.account(second.id)).toEqual(second);
    expect(await store.tokenAccount('taken', NOW)).toBe(first.id);
    expect(await store.tokenAccount('second', NOW)).toBe(second.id);
  });
});
