import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  headersMiddleware,
  inlineScriptSources,
  metaContentSecurityPolicy,
  missingAssetsMiddleware,
  readHeaders,
} from './scripts/headers.mjs';

/** The response headers of a deployment, in the format static hosts read; copied into the build. */
const HEADERS_FILE = 'public/_headers';

/**
 * The headers file is the one place the response headers are written down. `vite preview` (so
 * `npm start` and the browser tests) sends what the built copy says, and the built page carries
 * the same content policy as a meta tag, for hosts that send no headers of their own. Its page
 * answers unknown paths, but not under /assets/: a file missing there is a 404.
 */
function deploymentHeaders(): Plugin[] {
  let root = '.';
  let outDir = 'dist';
  return [
    {
      name: 'deployment-headers:meta',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      transformIndexHtml(html) {
        const policy = metaContentSecurityPolicy(readHeaders(resolve(root, HEADERS_FILE)));
        const missing = inlineScriptSources(html).filter((source) => !policy.includes(source));
        if (missing.length > 0) {
          throw new Error(
            `deployment-headers: the content policy in ${HEADERS_FILE} does not allow the inline script of index.html; its script-src needs ${missing.join(' ')}`,
          );
        }
        // Right after the charset: a meta policy covers only what comes after it.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('deployment-headers: index.html has no charset meta');
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
    {
      name: 'deployment-headers:preview',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      configurePreviewServer(server) {
        server.middlewares.use(headersMiddleware(resolve(outDir, '_headers')));
        server.middlewares.use(missingAssetsMiddleware(outDir));
      },
    },
  ];
}

/**
 * The entry only starts the camera and imports the app at once: index.html names the app's
 * chunks and styles too, so they are fetched alongside the entry instead of after it, and the
 * fonts the first page sets its text in (`fonts`: file names), which would otherwise be asked for
 * only once that text is laid out.
 */
function preloadApp(entry: string, fonts: readonly RegExp[] = []): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
        if (!start) throw new Error(`preload-app: no chunk for ${entry}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(start.fileName);
        const tags: HtmlTagDescriptor[] = [];
        for (const href of styles)
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head',
          });
        for (const href of scripts)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head',
          });
        for (const font of fonts) {
          const file = Object.values(bundle).find(
            (a) => a.type === 'asset' && font.test(a.fileName),
          );
          if (!file) throw new Error(`preload-app: no font file like ${font}`);
          tags.push({
            tag: 'link',
            // Fonts are fetched in CORS mode: without crossorigin the preload would go unused.
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: base + file.fileName,
            },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

// Only the app goes into the production build; gallery.html is a development page served by
// `npm run gallery`.
export default defineConfig({
  plugins: [
    preact(),
    // The splash's wordmark.
    preloadApp('/src/start.ts', [/roboto-latin-200-normal-[\w-]+\.woff2$/]),
    deploymentHeaders(),
    VitePWA({
      // A worker of our own (src/sw.ts): a new build waits for the next start instead of taking
      // over open pages, and that start gets it in one load.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      includeAssets: ['assets/splash.png', 'icons/*.png', 'icons/*.svg'],
      manifest: {
        // The start URL's own address, which the app's identity was before it named one: an
        // installed app stays the same app.
        id: '/',
        name: 'Vellora+',
        short_name: 'Vellora+',
        description: 'A vanity mirror with a ring light and ornate frames',
        categories: ['beauty', 'lifestyle', 'photo'],
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // For the richer install dialog; made by scripts/screenshots.mjs.
        screenshots: [
          {
            src: 'screenshots/mirror-narrow.png',
            sizes: '780x1688',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The mirror with the warm ring light and the Luxury frame',
          },
          {
            src: 'screenshots/mirror-wide.png',
            sizes: '1688x780',
            type: 'image/png',
            form_factor: 'wide',
            label: 'On its side: the controls at the sides, the middle of the picture free',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
        // Fetched by the phone for its install dialog alone; the app never shows them.
        globIgnores: ['screenshots/**'],
        // A classic script: no module worker needed, and every browser with a worker runs it.
        rollupFormat: 'iife',
      },
    }),
  ],
  publicDir: 'public',
  build: {
    target: 'es2022',
    rollupOptions: { input: 'index.html' },
  },
  preview: { host: '127.0.0.1' },
});
