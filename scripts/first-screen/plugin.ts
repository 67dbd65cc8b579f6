// Build step that writes the first screen into the app's pages, one per language (index.html, and
// index.<language>.html for each other): the app's own modules, run in Node on a jsdom document,
// draw the start screen with the toolkit's code in that language, and its markup goes into the page
// as it is, so the browser paints it before any script has run. The style rules that screen uses
// are inlined; the rest of the sheet, and the app's script, are started only after the first frame. A small script at the top of each
// page, and one the service worker imports, pick the reader's page where no server does. The
// service worker's precache is generated later from the written files, so it holds these pages.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import type { Plugin } from 'vite';
import { withAppModules } from '../app-modules';
import { installDom } from './dom-globals';
import { cutStyle } from './first-style';
import { pageChoiceScript, serviceWorkerChoiceScript, type WrittenPage } from './page-choice';

export interface FirstScreenOptions {
  /** Module (from the project root) that draws the start screen: see `FirstScreenModule`. */
  entry: string;
  /** Id of the element that holds the drawn screen, present empty in index.html. */
  rootId: string;
  /** File the service worker imports to answer the app's address with the reader's page. */
  serviceWorkerScript: string;
}

interface FirstScreenModule {
  /** The pages to write, the fallback language's (index.html) first. */
  writtenPages(): WrittenPage[];
  /** Draws the start screen in a language into `document`. */
  drawFirstScreen(language: string): void | Promise<void>;
  /** The app's language choice, self-contained: its source goes into the pages as it is. */
  pickLanguage(preferred: readonly string[], known: readonly string[]): string;
}

interface Drawn {
  pages: { page: WrittenPage; markup: string }[];
  module: FirstScreenModule;
}

/** Runs the entry module in a fresh jsdom document per language and returns each root's markup. */
async function drawnScreens(root: string, html: string, options: FirstScreenOptions, mode: string): Promise<Drawn> {
  return withAppModules(root, mode, async (load) => {
    const module = (await load(options.entry)) as unknown as FirstScreenModule;
    const pages = [];
    for (const page of module.writtenPages()) {
      const scope = installDom(html, 'http://localhost/');
      try {
        await module.drawFirstScreen(page.language);
        const drawn = scope.window.document.getElementById(options.rootId);
        if (!drawn) throw new Error(`the first screen has no #${options.rootId}`);
        pages.push({ page, markup: drawn.outerHTML });
      } finally {
        scope.remove();
      }
    }
    return { pages, module };
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function firstScreen(options: FirstScreenOptions): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let outDir = 'dist';
  /** What `writeBundle` puts beside index.html: the other languages' pages, the worker's script and the rest of the style. */
  let extraFiles: { file: string; source: string }[] = [];
  /** The style sheet the page no longer links, and the rest of it that stands in its place. */
  let replacedSheet: { gone: string; kept: string } | null = null;
  return {
    name: 'kalvora-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        extraFiles = [];
        replacedSheet = null;
        const empty = new RegExp(`<div id="${escapeRegExp(options.rootId)}"[^>]*></div>`);
        if (!empty.test(html)) throw new Error(`index.html has no empty #${options.rootId}`);
        if (!/<html lang="[^"]*">/.test(html) || !html.includes('<meta charset="utf-8" />')) throw new Error('index.html has no <html lang> or no <meta charset>');

        const { pages, module } = await drawnScreens(root, html, options, mode);

        // Of the style sheet, the rules the first screen uses go into the page, so the first frame
        // waits for no request and its style is worked out from no more rules than it needs; the
        // rest is a file of its own, linked once that frame is out.
        const written = pages.map(({ markup }) => new JSDOM(`<!doctype html><body>${markup}</body>`).window.document);
        const matches = (selector: string) => written.some((doc) => doc.querySelector(selector) !== null);
        let restFile: string | null = null;
        let shell = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          if (restFile) throw new Error('the page links more than one style sheet of its own');
          const { first, rest } = cutStyle(String(asset.source), matches);
          restFile = `${path.posix.dirname(file)}/rest-${createHash('sha256').update(rest).digest('base64url').slice(0, 8)}.css`;
          extraFiles.push({ file: restFile, source: rest });
          // The whole sheet is now in these two parts; nothing links it.
          delete bundle[file];
          replacedSheet = { gone: file, kept: restFile };
          return `<style>${first}</style>`;
        });
        // The app's script starts after the first frame: a task queued from the frame's
        // animation callback runs once that frame has been produced. Nothing of it is fetched
        // or compiled before then, so its chunks are not preloaded either. The rest of the style
        // is linked in the same task; the app waits for it before it starts.
        const linkRest = restFile ? `const l = document.createElement("link"); l.rel = "stylesheet"; l.href = ${JSON.stringify('./' + restFile)}; document.head.append(l); ` : '';
        shell = shell.replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
        shell = shell.replace(/<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>/, (_tag, src: string) =>
          `<script type="module">requestAnimationFrame(() => setTimeout(() => { ${linkRest}import(${JSON.stringify(src)}); }));</script>`,
        );

        const all = pages.map(({ page }) => page);
        const pagesWritten = pages.map(({ page, markup }) => ({
          file: page.file,
          // The page's language from its first frame, and its choice first in the head, once the charset is named.
          source: shell
            .replace(/<html lang="[^"]*">/, `<html lang="${page.language}">`)
            .replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    <script>${pageChoiceScript(module.pickLanguage, all, page.language)}</script>`)
            .replace(empty, () => markup),
        }));
        const [first, ...others] = pagesWritten;
        if (!first || first.file !== 'index.html') throw new Error('the first written page must be index.html');
        extraFiles.push(...others, { file: options.serviceWorkerScript, source: serviceWorkerChoiceScript(module.pickLanguage, all) });
        return first.source;
      },
    },
    writeBundle(_options, bundle) {
      for (const { file, source } of extraFiles) writeFileSync(path.join(outDir, file), source);
      // A chunk loaded from another lazy chunk lists the style sheets of the chunks it needs (Vite's
      // preload list, written after the page): the whole sheet, gone, is named as its rest, which
      // the page has linked by then, so no load waits for a file that is not there.
      if (!replacedSheet) return;
      const [gone, kept] = [replacedSheet.gone, replacedSheet.kept].map((f) => JSON.stringify(`./${path.posix.basename(f)}`)) as [string, string];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.code.includes(gone)) writeFileSync(path.join(outDir, output.fileName), output.code.replaceAll(gone, kept));
      }
    },
  };
}
