import { readFileSync, readdirSync, existsSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildSettings, contentSecurityPolicy, serverAddressCheck, type BuildSettings } from "./scripts/build-settings.ts";
import { themeColour } from "./scripts/theme-colour.ts";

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

// The browser's bar takes the header's colour of the built-in event.
function themeColourMeta(colour: string): Plugin {
  return {
    name: "theme-colour",
    transformIndexHtml: () => [{ tag: "meta", attrs: { name: "theme-color", content: colour }, injectTo: "head" }],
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

// Build settings come from the environment at build time; defaults point at
// the local stand-in servers so that `npm start` works without any setting.
const settings = buildSettings(process.env);
const colour = themeColour();

export default defineConfig({
  base: "./",
  publicDir: "public",
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [pageImages(), securityPolicy(settings), themeColourMeta(colour), offlineApp(colour), serverAddressCheck(settings)],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    outDir: "dist",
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
