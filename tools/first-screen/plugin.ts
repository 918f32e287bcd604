import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type IndexHtmlTransformContext, type Plugin, runnerImport } from 'vite';

/** The module that names the picture Home's first screen is painted with. */
const FIRST_SCREEN_MODULE = 'src/page/home/firstScreen.ts';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;

/**
 * Throws unless the returning user's first frame in `html` draws `picture`, the one Home's first
 * screen draws in the same place: else the first frame would show a picture that Home then swaps.
 */
export function checkFirstFramePicture(html: string, base: string, picture: string): void {
  if (!html.includes(`const picture = '${base}${picture}';`)) {
    throw new Error(
      `index.html's first frame must draw Home's first picture, ${base}${picture}: ` +
        'set it in the first script, where the main frame is chosen',
    );
  }
}

/**
 * Replaces the links to the build's own style sheets with their text: the main frame's rules
 * then arrive with the page instead of holding its first frame back for a request of their own.
 * Style sheets that are not in the bundle keep their link. The inlined files leave the bundle.
 */
export function inlineStylesheets(html: string, base: string, bundle: IndexHtmlTransformContext['bundle']) {
  if (!bundle) return html;
  return html.replace(STYLESHEET_LINK, (tag, href: string) => {
    const name = href.startsWith(base) ? href.slice(base.length) : href;
    const file = bundle[name];
    if (file?.type !== 'asset' || typeof file.source !== 'string') return tag;
    // A style sheet's text cannot end the element early unless it holds "</style".
    if (/<\/style/i.test(file.source)) return tag;
    delete bundle[name];
    return `<style>${file.source.trim()}</style>`;
  });
}

/**
 * At build, `index.html` gets the first screen in the fewest round trips: the main style sheet
 * inline. Its first frame, which draws the newest row's first picture for a returning user before
 * the script has arrived, is checked against the catalogue first.
 */
export function firstScreenPlugin(): Plugin {
  let root = '';
  let base = '/';
  let building = false;
  return {
    name: 'first-screen',
    configResolved(config) {
      root = config.root;
      base = config.base;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const { module } = await runnerImport<{ firstScreenPicture: () => string }>(
        join(root, FIRST_SCREEN_MODULE),
        { configFile: false, root, logLevel: 'error' },
      );
      checkFirstFramePicture(
        readFileSync(join(root, 'index.html'), 'utf8'),
        base,
        module.firstScreenPicture(),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return building ? inlineStylesheets(html, base, ctx.bundle) : html;
      },
    },
  };
}
