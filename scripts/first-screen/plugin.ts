// Build step that writes the first screen into index.html: the app's own modules, run in Node on
// a jsdom document, draw the start screen with the toolkit's code, and its markup goes into the
// page as it is, so the browser paints it before any script has run. The page's style sheet is
// inlined, and the app's script is started only after the first frame. The service worker's
// precache is generated later from the written files, so it holds this final page.
import { createServer, type Plugin } from 'vite';
import { installDom } from './dom-globals';

export interface FirstScreenOptions {
  /** Module (from the project root) whose `drawFirstScreen()` draws the start screen into `document`. */
  entry: string;
  /** Id of the element that holds the drawn screen, present empty in index.html. */
  rootId: string;
}

interface FirstScreenModule {
  drawFirstScreen(): void | Promise<void>;
}

/** Runs the entry module in a jsdom document made from the page and returns the root's markup. */
async function drawnMarkup(root: string, html: string, options: FirstScreenOptions, mode: string): Promise<string> {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const scope = installDom(html, 'http://localhost/');
  try {
    const module = (await server.ssrLoadModule(options.entry)) as FirstScreenModule;
    await module.drawFirstScreen();
    const drawn = scope.window.document.getElementById(options.rootId);
    if (!drawn) throw new Error(`the first screen has no #${options.rootId}`);
    return drawn.outerHTML;
  } finally {
    scope.remove();
    await server.close();
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function firstScreen(options: FirstScreenOptions): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'kalvora-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const empty = new RegExp(`<div id="${escapeRegExp(options.rootId)}"[^>]*></div>`);
        if (!empty.test(html)) throw new Error(`index.html has no empty #${options.rootId}`);
        let page = html.replace(empty, await drawnMarkup(root, html, options, mode));

        // The style sheet the screen needs, inlined: the first frame waits for no request.
        page = page.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          return `<style>${String(asset.source)}</style>`;
        });

        // The app's script starts after the first frame: a task queued from the frame's
        // animation callback runs once that frame has been produced. Nothing of it is fetched
        // or compiled before then, so its chunks are not preloaded either.
        page = page.replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
        page = page.replace(/<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>/, (_tag, src: string) =>
          `<script type="module">requestAnimationFrame(() => setTimeout(() => import(${JSON.stringify(src)})));</script>`,
        );
        return page;
      },
    },
  };
}
