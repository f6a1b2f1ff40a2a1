// The page's entry starts the database worker and then imports the app's code (see main.tsx).
// index.html asks for that code, what it imports and its styles at once, as it would for code
// the entry imported itself, so the split costs no round trip.
import type { Plugin } from 'vite';
import { htmlTags } from './html_tags.ts';

interface OutputChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds: readonly string[];
  imports?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** The chunk holding `module`, the chunks it imports (deep) and their styles; throws without it. */
export function appFiles(
  bundle: Record<string, OutputChunk>,
  module: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  // The chunk that holds the module: its own, or the group it was put in (vite.config.ts).
  const app = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
  if (app === undefined) throw new Error(`app_preload: no chunk for ${module}`);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports ?? []) {
      const imported = bundle[name];
      if (imported !== undefined) visit(imported);
    }
  };
  visit(app);
  return { scripts, styles: [...styles] };
}

export function appPreload(module: string): Plugin {
  return htmlTags('app-preload', (bundle, base, html) => {
    const { scripts, styles } = appFiles(bundle as Record<string, OutputChunk>, module);
    const absent = (file: string) => !html.includes(`"${base}${file}"`);
    const link = (rel: string) => (file: string) => ({
      tag: 'link',
      attrs: { rel, crossorigin: true, href: base + file },
      injectTo: 'head' as const,
    });
    return [
      ...styles.filter(absent).map(link('stylesheet')),
      ...scripts.filter(absent).map(link('modulepreload')),
    ];
  });
}
