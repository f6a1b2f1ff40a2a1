// A build plugin that adds tags to index.html once the bundle is known (the hashed names).
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin sees of the build: the output files by name. */
type Bundle = Record<string, unknown>;

export function htmlTags(
  name: string,
  tags: (bundle: Bundle, base: string, html: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name: `tarnwise:${name}`,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return context.bundle ? tags(context.bundle, base, html) : undefined;
      },
    },
  };
}
