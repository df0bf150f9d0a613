import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { fileHostOrigins, originOf } from './src/buildSettings.ts';
import { SETTINGS_FILE } from './scripts/capGuard.ts';
import { languageNamesFont } from './scripts/languageNamesFont.ts';
import { LANGUAGES } from './src/i18n/languages.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { readerFiles } from './scripts/readerFiles.ts';
import { READER_FOLDER } from './src/platform/cardReaderFiles.ts';

/** The policy's sources for the page's own inline scripts: each by its hash, nothing else. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) =>
      `'sha256-${createHash('sha256')
        .update(code ?? '')
        .digest('base64')}'`,
  );
}

// Content-Security-Policy: scripts only from the app itself (and the page's own inline script, by
// its hash), no eval (WebAssembly may compile: the card reader's engine is WebAssembly); requests
// and pictures from the app's origin, the configured server and the hosts that serve its files.
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const server = originOf(env.VITE_API_BASE_URL);
  const sources = [...new Set(["'self'", server, ...fileHostOrigins(env)])]
    .filter(Boolean)
    .join(' ');
  const policy = (html: string) =>
    [
      "default-src 'self'",
      ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
      "worker-src 'self' blob:",
      `connect-src ${sources} blob: data:`,
      `img-src ${sources} blob: data:`,
      // Inline styles stay allowed: index.html carries its splash's rules (a stylesheet would hold
      // its first paint back), and the zoom viewer injects a style element.
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) => html.replace('%APP_CSP%', policy(html)),
  };
}

// What a first open needs for the login greeting: the app that the entry starts once the splash
// is painted, the platform modules that reading a stored sign-in and the start load, and the
// login screen.
// Each of them is asked for only once the one before it has run, so over a slow link that chain
// costs a round trip each; the page lists them all instead, inert in a template that its inline
// script moves into the page once the splash's first frame is out (index.html), so that they
// download while the splash shows without holding its first paint back. The template names the
// entry script, which that inline script adds then too: nothing is fetched or run before the
// first frame.
const APP_MODULE = 'src/main.tsx';
const START_UP_MODULES = [
  APP_MODULE,
  '@capacitor/preferences/dist/esm/web.js',
  '@aparajita/capacitor-secure-storage/dist/esm/web.js',
  '@capacitor/screen-orientation/dist/esm/web.js',
  'src/ui/LoginScreen.tsx',
];

function startUpChunks(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const found = new Set<Rollup.OutputChunk>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk === entry || found.has(chunk)) return;
    found.add(chunk);
    for (const file of chunk.imports) add(chunks.find((other) => other.fileName === file));
  };
  const chunkOf = (module: string) =>
    chunks.find((item) => item.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
  // Other pages built with this configuration (the test pages) do not start the app.
  if (!chunkOf(APP_MODULE)) return [];
  for (const module of START_UP_MODULES) {
    const chunk = chunkOf(module);
    if (!chunk) throw new Error(`No chunk of the start-up module ${module}`);
    add(chunk);
  }
  return [...found];
}

function startUpPreloads(): Plugin {
  return {
    name: 'start-up-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of startUpChunks(bundle, entry)) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          });
          // Fetched only: the app applies each sheet with the code that needs it.
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
            // Anonymous, as the app's loader asks for it, so that its request finds this one.
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${sheet}` },
            });
          }
        }
        if (tags.length === 0) return;
        // The entry script too is asked for from the template, after the first frame.
        const entryScript = new RegExp(
          `\\s*<script type="module" crossorigin src="\\./${entry.fileName}"></script>`,
        );
        if (!entryScript.test(html)) throw new Error(`No script tag of ${entry.fileName}`);
        return {
          html: html.replace(entryScript, ''),
          tags: [
            {
              tag: 'template',
              attrs: { 'data-start-up-files': true, 'data-entry': `./${entry.fileName}` },
              children: tags,
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

// The splash's logo drawn inline in the page, so that the page's first frame shows it without
// waiting for a file (an image must be fetched and decoded first).
function inlineSplashLogo(): Plugin {
  const logo = readFileSync(new URL('./src/assets/images/logo.svg', import.meta.url), 'utf8')
    .trim()
    .replace('<svg ', '<svg class="splash__logo" role="img" aria-label="Vessoria" ');
  return {
    name: 'inline-splash-logo',
    transformIndexHtml: (html) => html.replace('%SPLASH_LOGO%', logo),
  };
}

// The settings the build was made with, for the native sync to check (scripts/cap.ts). They are
// addresses the built code carries anyway.
function recordedSettings(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    name: 'recorded-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SETTINGS_FILE,
        source: JSON.stringify(env, null, 2),
      });
    },
  };
}

// The service worker keeps the app's own files (shell, screens' code, fonts, artwork) so that a
// browser that opened the app once starts it offline. It never answers API requests or stored
// files: those always go to the network. The first version to install takes control of the open
// page at once (nothing older runs there to be mixed with it); a new version waits until the next
// start (see src/platform/offlineShell.ts), so it never replaces the app under an open form.
function offlineShell(): Plugin[] {
  return VitePWA({
    mode: 'production',
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['icon-192.png', 'icon-512.png'],
    manifest: {
      name: 'Vessoria Agent',
      short_name: 'Vessoria',
      description: 'Register customers and file their documents in the field.',
      lang: 'en-GB',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#005B9D',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      // Only the woff2 fonts: every browser that runs the app reads them before the woff copies.
      globPatterns: ['**/*.{js,mjs,css,html,woff2,png,jpeg,svg,webmanifest}'],
      // The PDF viewer and its worker (1.7 MB of the 3.1 MB) cannot work offline: the documents
      // they show come from the server. Leaving them out spares a metered link at first open;
      // they load when a document is opened.
      // The card reader (its code and 6 MB of files) is kept only once used, not at first open.
      globIgnores: ['**/pdf.worker*', '**/PdfPages-*', `**/${READER_FOLDER}**`, '**/cardReading-*'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/vessoria\//],
      runtimeCaching: [
        {
          // Its folder is named after its version and its code is hashed, so a kept copy never
          // needs asking again.
          urlPattern: new RegExp(`/${READER_FOLDER.replaceAll('.', '\\.')}|/assets/cardReading-`),
          handler: 'CacheFirst',
          options: { cacheName: 'card-reader', expiration: { maxEntries: 12 } },
        },
      ],
      cleanupOutdatedCaches: true,
      // Activation comes without a wait only for the first install; an update activates at the
      // next start, when the page asks it to, and reloads under it.
      clientsClaim: true,
    },
  });
}

// The app is served from any host that also answers the API, so every asset path is relative.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    // Message catalogs (.po) compile into modules at build time; a broken message fails the build.
    lingui({ failOnMissing: true, failOnCompileError: true }),
    contentSecurityPolicy(mode),
    inlineSplashLogo(),
    languageNamesFont(LANGUAGES.map((language) => language.name)),
    recordedSettings(mode),
    startUpPreloads(),
    readerFiles(),
    offlineShell(),
  ],
  build: {
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    manifest: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // Unit tests run first, then the browser tests with their own worker count.
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['./src/testSetup.ts'],
          // Starting a seeded demo server takes several seconds when every core is busy, and so
          // does a test that signs in several times (each sign-in hashes a password with scrypt).
          hookTimeout: 30_000,
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          sequence: { groupOrder: 1 },
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // A page under a full parallel run can take seconds to show what a poll waits for.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
}));
