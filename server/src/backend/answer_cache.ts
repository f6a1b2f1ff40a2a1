/**
 * A small in-process cache of finished answers. Keys name everything an answer was built from
 * (a bank's revision, say), so an entry can never be stale; it only saves rebuilding.
 */
export class AnswerCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly capacity = 16) {}

  async get(key: string, build: () => Promise<string>): Promise<string> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const value = await build();
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}
