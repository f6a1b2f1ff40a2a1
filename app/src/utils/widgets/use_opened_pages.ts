import { useState } from 'react';

/**
 * The pages of a paged area that have been shown so far, the current one included: a page is
 * built the first time it is shown and kept after, so that the start builds only what it shows.
 */
export function useOpenedPages(current: number): ReadonlySet<number> {
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (opened.has(current)) return opened;
  const next = new Set(opened).add(current);
  setOpened(next);
  return next;
}
