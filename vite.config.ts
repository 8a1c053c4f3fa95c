import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { OutputBundle } from 'rollup';
import react from '@vitejs/plugin-react';
import { mockBackend } from './mock-backend/plugin.ts';
import { securityPolicy } from './tools/securityPolicy.ts';
import { precompress } from './tools/precompress.ts';
import { withoutDeps } from './tools/preloadDeps.ts';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

// The dev and preview servers listen on this machine only; DEV_HOST (e.g. DEV_HOST=0.0.0.0 npm start)
// opens them, and with them the stand-in's control route, to the network.
const host = process.env.DEV_HOST?.trim() || 'localhost';

/**
 * The entry script loads the views' code (src/rootView.tsx) with a dynamic import, so that it can ask
 * for the home feed before React evaluates. The page preloads that code, so that it downloads alongside
 * the entry instead of after it. The entry's and the views' styles are written into the page itself: they
 * come with the page's own bytes, while the link would otherwise wait a round trip for the code, and the
 * entry no longer waits for a style sheet before it runs. The entry runs as soon as it is in (async); the
 * views' code is also a module script of the page's own, so that the page counts as loaded (and the browser
 * asks for its icon) only once that code is in, not while it still streams; the entry's import finds it run.
 */
function preloadRootView(): Plugin {
  let base = '/';
  // The chunks the page preloads for the views (the entry and what it imports are on the page already),
  // and the style sheets of the start-up's code: the entry's and those chunks'.
  const startup = (bundle: OutputBundle) => {
    const chunks: string[] = [];
    const styles = new Set<string>();
    const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
    const root = Object.values(bundle).find((c) => c.type === 'chunk' && c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith('/src/rootView.tsx')));
    if (entry?.type !== 'chunk' || root?.type !== 'chunk') return { chunks, styles };
    entry.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    const walk = (name: string) => {
      const c = bundle[name];
      if (chunks.includes(name) || !c || c.type !== 'chunk' || c.isEntry) return;
      chunks.push(name);
      c.viteMetadata?.importedCss.forEach((css) => styles.add(css));
      c.imports.forEach(walk);
    };
    walk(root.fileName);
    return { chunks, styles };
  };
  return {
    name: 'preload-root-view',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const { chunks, styles } = startup(bundle);
        const inlined = [...styles].filter((css) => bundle[css]?.type === 'asset');
        // The build's own link to the entry's style sheet: its text is written in below instead.
        html = html.replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g, (link, href: string) => (inlined.includes(href.slice(base.length)) ? '' : link));
        const text = (css: string) => {
          const a = bundle[css];
          return a.type === 'asset' ? String(a.source).replace(/<\/style/gi, '<\\/style') : '';
        };
        // The styles after the preloads, so that the browser asks for the code before it reads them.
        const tags: HtmlTagDescriptor[] = [
          ...chunks.map((name): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' })),
          ...chunks.slice(0, 1).map((name): HtmlTagDescriptor => ({ tag: 'script', attrs: { type: 'module', crossorigin: true, src: base + name }, injectTo: 'head' })),
          ...inlined.map((css): HtmlTagDescriptor => ({ tag: 'style', children: text(css), injectTo: 'head' })),
        ];
        html = html.replace('<script type="module" crossorigin src=', '<script type="module" async crossorigin src=');
        // The page's comments are notes for its readers here; every byte of the page comes before the code's.
        html = html.replace(/\s*<!--[\s\S]*?-->/g, '');
        return { html, tags };
      },
    },
    // A lazily loaded chunk lists the style sheets its code needs, and the loader links each one that no
    // link of the page has: the inlined ones come off those lists (the page holds their text already).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { styles } = startup(bundle);
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk') c.code = withoutDeps(c.code, styles);
        }
      },
    },
  };
}

/**
 * Most functions of the start-up's code (the entry and the views' code) run while the home page opens:
 * the hint has the browser compile them all while the file streams in, off the main thread, instead of
 * one at a time on the main thread at their first call.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build has written its own first line (the map of the preloads).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !(c.isEntry || (c.isDynamicEntry && c.moduleIds.some((id) => id.endsWith('/src/rootView.tsx'))))) continue;
          c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.txt': 'text/plain', '.webmanifest': 'application/manifest+json',
};

/**
 * The preview server sends the build's gzip copy (name.gz) where there is one, as a host that sends
 * precompressed files does, so that the browser tests read the copies and not the preview's own gzip.
 */
function servePrecompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'serve-precompressed',
    apply: 'serve',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next();
        let path = decodeURIComponent((req.url ?? '/').split('?')[0]);
        if (path.endsWith('/')) path += 'index.html';
        const type = TYPES[extname(path)];
        const file = join(outDir, normalize(path));
        if (!type || !file.startsWith(outDir)) return next();
        let size: number;
        try {
          size = statSync(`${file}.gz`).size;
        } catch {
          return next();
        }
        res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Content-Length': size, Vary: 'Accept-Encoding', 'Cache-Control': 'no-cache' });
        if (req.method === 'HEAD') res.end();
        else createReadStream(`${file}.gz`).pipe(res);
      });
    },
  };
}

// The stand-in backend answers on the dev and preview servers' own origin; it never reaches the build.
export default defineConfig({
  plugins: [react(), mockBackend(), securityPolicy(), preloadRootView(), compileHints(), precompress(), servePrecompressed()],
  server: { port: 5173, host },
  // Pre-bundle what the lazily loaded pages use, so that the dev server never reloads the page
  // when one of them is first opened.
  optimizeDeps: {
    include: [
      'react', 'react-dom', 'react-dom/client', '@tanstack/react-virtual', 'dompurify',
      '@noble/hashes/legacy.js', '@noble/hashes/utils.js',
      '@capacitor/app', '@capacitor/browser', '@capacitor/camera', '@capacitor/clipboard', '@capacitor/core',
      '@capacitor/device', '@capacitor/preferences', '@capacitor/status-bar',
      'quill/core', 'quill/formats/blockquote', 'quill/formats/bold', 'quill/formats/code', 'quill/formats/header',
      'quill/formats/image', 'quill/formats/italic', 'quill/formats/link', 'quill/formats/list',
      'quill/modules/toolbar', 'quill/themes/snow', 'quill/ui/icons',
    ],
  },
  preview: { port: 4173, host },
  // Every browser the app targets knows modulepreload: no polyfill in the entry.
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { polyfill: false },
    // Every KB of the first download is about 5 ms on a slow phone link; terser's second pass saves a few.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
  },
});
