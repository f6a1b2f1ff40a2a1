// Draws our logo into the splash of index.html, from its one source, so that the first paint
// shows the app before any script has run.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const placeholder = '<!--launch-splash-logo-->';

/** The logo's SVG with its ids made its own, ready to stand inside the page. */
export function inlineLogo(svg: string): string {
  return svg
    .trim()
    .replace(/\bid="([^"]+)"/g, 'id="launch-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#launch-$1)')
    .replace('<svg ', '<svg aria-hidden="true" ');
}

export function launchSplash(logoFile: string): Plugin {
  return {
    name: 'tarnwise:launch-splash',
    transformIndexHtml(html) {
      if (!html.includes(placeholder))
        throw new Error(`launch_splash: index.html lacks ${placeholder}`);
      return html.replace(placeholder, inlineLogo(fs.readFileSync(path.resolve(logoFile), 'utf8')));
    },
  };
}
