import { readFileSync, readdirSync, existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants as zlib } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appIcons } from "./scripts/app-icons.ts";
import { EXAMPLE_EVENT_ID, buildSettings, contentSecurityPolicy, serverAddressCheck, type BuildSettings } from "./scripts/build-settings.ts";
import { builtInContent, seedAsset, type BuiltInContent } from "./scripts/event-content.ts";

const IMAGES = "src/assets/images";

// Screens refer to their images as "images/<name>"; serve and ship them under that path.
function pageImages(): Plugin {
  return {
    name: "page-images",
    configureServer(server) {
      server.middlewares.use("/images", (req, res, next) => {
        const file = join(IMAGES, decodeURIComponent((req.url ?? "").split("?")[0]).replace(/^\/+/, ""));
        if (!file.startsWith(IMAGES + "/") || file.includes("..") || !existsSync(file)) return next();
        res.setHeader("Content-Type", file.endsWith(".gif") ? "image/gif" : file.endsWith(".svg") ? "image/svg+xml" : "image/png");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (!existsSync(IMAGES)) return;
      for (const name of readdirSync(IMAGES)) {
        this.emitFile({ type: "asset", fileName: `images/${name}`, source: readFileSync(join(IMAGES, name)) });
      }
    },
  };
}

// The seed asset and the app icons in the theme colour, made from the build's
// content folder: shipped under generated/ and served so by the dev server,
// never written into the source tree, so that builds of two events share
// nothing.
function builtInAssets(builtIn: BuiltInContent): Plugin {
  let files: Promise<Map<string, string | Buffer>> | undefined;
  const generated = () => (files ??= appIcons(builtIn.themeColour).then((icons) => new Map<string, string | Buffer>([
    ["seed.json", seedAsset(builtIn.content)],
    ...[...icons].map(([name, png]) => [`icons/${name}`, png] as const),
  ])));
  return {
    name: "built-in-content",
    buildStart() {
      if (builtIn.content.eventId === undefined) {
        this.warn(`${builtIn.folder} has no "eventId" beside its tables: the guide takes the example event's id ${EXAMPLE_EVENT_ID}, and its calendar entries those of the example event. Import it again with content:import, or give it one.`);
      }
    },
    configureServer(server) {
      server.middlewares.use("/generated", (req, res, next) => {
        void generated().then((all) => {
          const file = all.get((req.url ?? "").split("?")[0].replace(/^\/+/, ""));
          if (file === undefined) return next();
          res.setHeader("Content-Type", typeof file === "string" ? "application/json" : "image/png");
          res.end(file);
        }, next);
      });
    },
    async generateBundle() {
      for (const [name, source] of await generated()) this.emitFile({ type: "asset", fileName: `generated/${name}`, source });
    },
  };
}

// The built page carries its Content Security Policy as the first element of
// its head, before any script. The dev server's own scripts are left alone.
function securityPolicy(settings: BuildSettings): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(settings) }, injectTo: "head-prepend" },
    ],
  };
}

// The browser's bar takes the header's colour of the built-in event (the frame follows a later one).
function themeColourMeta(colour: string): Plugin {
  return {
    name: "theme-colour",
    transformIndexHtml: () => [{ tag: "meta", attrs: { name: "theme-color", content: colour }, injectTo: "head" }],
  };
}

// The theme script (public/theme.js) holds back the parser, and with it the
// first paint, until the stored theme is applied; the app's script and style
// sheet stand before it in the built page, so that their downloads do not wait
// for it.
function themeScriptLast(): Plugin {
  const themeScript = /\s*<script src="\.\/theme\.js"><\/script>/;
  return {
    name: "theme-script-last",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const found = themeScript.exec(html);
        if (!found) return html;
        const page = html.replace(themeScript, "");
        const end = page.indexOf("</head>");
        return `${page.slice(0, end)}${found[0]}\n  ${page.slice(end)}`;
      },
    },
  };
}

// Installable and usable offline: the manifest, and a service worker that
// precaches the app shell (pages, every script chunk with the database
// worker, style sheets, images, the SQLite WASM file). The seed asset is
// fetched once, on a first start, and stays out of the cache. A new version
// waits until the next start takes it (see src/offline.ts). The worker also
// takes in the handler of taps on reminders' notifications.
function offlineApp(colour: string) {
  return VitePWA({
    injectRegister: null,
    registerType: "prompt",
    includeManifestIcons: false,
    manifest: {
      name: "Event Guide",
      short_name: "Guide",
      description: "The event's schedule, speakers, exhibitors and more, on your phone and offline.",
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: colour,
      // The install splash in the header's colour: neither white on a dark phone nor dark on a light one.
      background_color: colour,
      icons: [
        { src: "generated/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "generated/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "generated/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,png,svg,gif,wasm,webmanifest}"],
      globIgnores: ["generated/seed.json", "bench/**"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: "index.html",
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      // A tap on a reminder's notification opens its item (see public/notification-taps.js).
      importScripts: ["notification-taps.js"],
    },
  });
}

/** Files that a host can send compressed, and the size below which compressing gains nothing. */
const COMPRESSED = /\.(?:js|css|wasm|json|html|svg|webmanifest)$/;
const SMALLEST_COMPRESSED_BYTES = 1024;

// Each file of the build that compresses also stands beside itself Brotli-compressed at the highest
// quality (name.br): a host sends that one to browsers that take Brotli, which most of a start's bytes
// are (the SQLite engine's WASM above all), without compressing on every request.
function precompressed(): Plugin {
  return {
    name: "precompressed",
    apply: "build",
    writeBundle(options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!COMPRESSED.test(fileName)) continue;
        const source = output.type === "chunk" ? Buffer.from(output.code) : Buffer.from(output.source);
        if (source.length < SMALLEST_COMPRESSED_BYTES) continue;
        const compressed = brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } });
        writeFileSync(join(options.dir ?? "dist", `${fileName}.br`), compressed);
      }
    },
  };
}

// Build settings come from the environment at build time; defaults point at
// the local stand-in servers so that `npm start` works without any setting.
// The built-in content gives the event id and the theme colour.
const builtIn = builtInContent(process.env);
const settings = buildSettings(process.env, builtIn.content.eventId);
const colour = builtIn.themeColour;

export default defineConfig({
  base: "./",
  publicDir: "public",
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [pageImages(), builtInAssets(builtIn), securityPolicy(settings), themeColourMeta(colour), offlineApp(colour), themeScriptLast(), serverAddressCheck(settings), precompressed()],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    // GUIDE_DIST builds a second app beside dist/ (the browser tests serve the same folder).
    outDir: process.env.GUIDE_DIST ?? "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    // Every browser the guide runs in preloads modules itself: no polyfill on the first script's way.
    modulePreload: { polyfill: false },
    // Benchmark builds also hold the page that measures the in-memory floor; the shipped app never does.
    rollupOptions: { input: { app: "index.html", ...(process.env.GUIDE_BENCH === "1" ? { floor: "bench/floor/index.html" } : {}) } },
  },
  server: { host: "127.0.0.1", port: 8080 },
  preview: { host: "127.0.0.1", port: 8080 },
});
