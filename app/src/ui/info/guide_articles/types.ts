import type { AssetImageName } from '../../../config/images';

/** One block of a guide article: a section heading or a body paragraph ("\n" keeps its lines). */
export interface GuideBlock {
  readonly kind: 'heading' | 'body';
  readonly text: string;
}

/** A fixed guide article: its title and either a picture across the page or its blocks. */
export interface GuideArticle {
  readonly title: string;
  readonly picture?: AssetImageName;
  readonly blocks: readonly GuideBlock[];
}

export function heading(text: string): GuideBlock {
  return { kind: 'heading', text };
}

export function body(...lines: string[]): GuideBlock {
  return { kind: 'body', text: lines.join('\n') };
}
