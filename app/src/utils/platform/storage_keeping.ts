import type { StorageKeeping } from './types';

/** The browser's storage manager, where the page may use it. */
const manager = () => (typeof navigator === 'undefined' ? undefined : navigator.storage);

export const webStorageKeeping: StorageKeeping = {
  async persist() {
    const storage = manager();
    if (storage?.persist === undefined) return false;
    return storage.persist().catch(() => false);
  },
  async persisted() {
    const storage = manager();
    if (storage?.persisted === undefined) return false;
    return storage.persisted().catch(() => false);
  },
};
