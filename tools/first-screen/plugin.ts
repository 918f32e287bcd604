import { join } from 'node:path';
import { type IndexHtmlTransformContext, type Plugin, runnerImport } from 'vite';

/** The module that names the pictures Home's first screen is first painted with. */
const FIRST_SCREEN_MODULE = 'src/page/home/firstScreen.ts';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g;

/** The preload tags of the first screen's pictures, fetched first, beside the page's own. */
export function imagePreloads(images: readonly string[], base: string): string {
  return images
    .map((src) => `<link rel="preload" as="image" href="${base}${src}" fetchpriority="high">`)
    .join('\n    ');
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
 * inline, and a preload of the pictures the largest card of Home's first screen starts with,
 * read from the catalogue, so that they arrive while the script still loads.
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
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!building) return html;
        const { module } = await runnerImport<{ firstScreenImages: () => string[] }>(
          join(root, FIRST_SCREEN_MODULE),
          { configFile: false, root, logLevel: 'error' },
        );
        const preloads = imagePreloads(module.firstScreenImages(), base);
        return inlineStylesheets(html, base, ctx.bundle).replace('</head>', `  ${preloads}\n  </head>`);
      },
    },
  };
}
