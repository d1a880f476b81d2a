import preact from '@preact/preset-vite';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The entry only starts the camera and imports the app at once: index.html names the app's
 * chunks and styles too, so they are fetched alongside the entry instead of after it.
 */
function preloadApp(entry: string): Plugin {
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
    preloadApp('/src/start.ts'),
    VitePWA({
      // A worker of our own (src/sw.ts): a new build waits for the next start instead of taking
      // over open pages, and that start gets it in one load.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      includeAssets: ['assets/splash.png', 'icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'Vellora+',
        short_name: 'Vellora+',
        description: 'A vanity mirror with a ring light and ornate frames',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#000000',
        background_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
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
