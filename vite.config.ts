import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import react from "@vitejs/plugin-react";
import { rolldown } from "rolldown";
import { createServer, defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { COMPRESSIBLE } from "./host/compressed_files.mjs";
import { hostRoutesInDev } from "./host/dev_routes.mjs";
import { HOST_ROUTES } from "./host/host_routes.mjs";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What the Content-Encoding line of an answer adds to it, in bytes. */
const CONTENT_ENCODING_COST = 24;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every built file worth compressing, for the host
 * to send to browsers that accept them, small files too (a first load fetches dozens of them). A copy that
 * would save less than a twentieth, or fewer bytes than its Content-Encoding header costs, is not written.
 */
function compressedCopies(): Plugin {
  return {
    name: "compressed-copies",
    apply: "build",
    async writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      const names = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(
        names.map(async (name) => {
          const path = join(dir, name);
          const bytes = await readFile(path);
          const [br, gz] = await Promise.all([
            brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
            gzipped(bytes, { level: 9 }),
          ]);
          const worth = (copy: Uint8Array) =>
            copy.length < bytes.length * 0.95 && copy.length + CONTENT_ENCODING_COST < bytes.length;
          if (worth(br)) await writeFile(`${path}.br`, br);
          if (worth(gz)) await writeFile(`${path}.gz`, gz);
        }),
      );
    },
  };
}

/**
 * The service worker that keeps the whole build on the device, so that a tablet which opened the app once
 * starts it (in local mode) with the host gone. Every file of the build is precached, all or nothing, and
 * served from the cache; a page address is answered with index.html. The host's own routes (forwarding,
 * print relay, printer scan, certificate, host facts) are never answered from the cache. A new build
 * waits until the app takes it (the "A new version is ready" offer), so one page never mixes two builds.
 * The manifest is public/manifest.webmanifest; the app registers the worker itself.
 */
function offlineApp(): Plugin[] {
  const pwa = VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: [
        "**/*.{html,js,mjs,css,wasm,json,webmanifest,svg,png,jpg,jpeg,ico,csv,mp3,wav,ttf,woff2}",
      ],
      // The host's compressed copies are the same files; the browser decodes what it is sent.
      globIgnores: ["**/*.br", "**/*.gz"],
      // The SQLite WebAssembly and the back office's code are the largest files (about 1 MB each).
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [...HOST_ROUTES],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
  // The worker is written after the bundle's compressed copies; the browser fetches it at every update
  // check, so it gets its own (about a third of its size).
  let outDir = "dist";
  const compressedWorker: Plugin = {
    name: "compressed-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const path = join(outDir, "sw.js");
        const bytes = await readFile(path).catch(() => null);
        if (!bytes) return;
        await writeFile(`${path}.br`, await brotli(bytes));
        await writeFile(`${path}.gz`, await gzipped(bytes, { level: 9 }));
      },
    },
  };
  return [...pwa, compressedWorker];
}

/** The main module's chunk (src/main.tsx), which the page's entry loads with import(). */
const MAIN_CHUNK = /(^|\/)main-[\w-]+\.js$/;

/**
 * The page's entry (src/entry.ts) starts what a remembered local mode needs, then loads main with import().
 * The page names main, every module main imports statically, and their styles in its head (modulepreload
 * and stylesheet links), so that the browser fetches them while the entry runs, as it would for a static
 * import; the import() itself then preloads nothing (see `resolveDependencies`).
 */
function mainFromThePage(): Plugin {
  return {
    name: "main-from-the-page",
    apply: "build",
    // Main is an entry of its own as well, which gives the modules it runs the `$initial` tag that
    // `firstLoadChunks` groups by; the page's entry still loads it with import().
    buildStart() {
      this.emitFile({ type: "chunk", id: MAIN_ID, name: "main" });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || ctx.path !== "/index.html") return;
        const main = Object.values(bundle).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith("/src/main.tsx"),
        );
        if (main?.type !== "chunk") return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        // The English texts too, which the first screen waits for on most devices: English is also the
        // language of every device whose own language the app does not offer.
        const english = Object.values(bundle).find(
          (c) => c.type === "chunk" && /\/assets\/i18n\/en\.json/.test(c.facadeModuleId ?? ""),
        );
        const queue = [main.fileName, ...(english ? [english.fileName] : [])];
        while (queue.length > 0) {
          const name = queue.pop() as string;
          const chunk = bundle[name];
          if (scripts.has(name) || chunk?.type !== "chunk") continue;
          scripts.add(name);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          queue.push(...chunk.imports);
        }
        const fresh = (href: string) => !html.includes(`"/${href}"`);
        return [
          ...[...styles].filter(fresh).map((href) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `/${href}` },
            injectTo: "head" as const,
          })),
          ...[...scripts].filter(fresh).map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${href}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

const SRC = resolve(import.meta.dirname, "src");
const FIRST_SCREEN_START_ID = join(SRC, "first_screen_start.ts");

/**
 * The first screen drawn from the served page's markup (see src/first_screen.ts): the POS-server page's
 * templates, rendered by the app's own view on a server of the same sources, go into index.html after the
 * app's root, followed by the small classic script that picks one and puts it into the root. The app's
 * first render replaces it with the same page, drawn live.
 */
function firstScreenInPage(): Plugin {
  let templates = "";
  let script = "";
  return {
    name: "first-screen-in-page",
    apply: "build",
    async buildStart() {
      const server = await createServer({
        configFile: false,
        root: import.meta.dirname,
        logLevel: "error",
        appType: "custom",
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
        plugins: [react()],
      });
      try {
        const markup = await server.ssrLoadModule("/src/views/xelo_connection/first_screen_markup.tsx");
        templates = await markup.firstScreenTemplates();
      } finally {
        await server.close();
      }
      const bundle = await rolldown({
        input: FIRST_SCREEN_START_ID,
        platform: "browser",
        logLevel: "silent",
      });
      try {
        const { output } = await bundle.generate({ format: "iife", minify: true });
        const code = output[0].code;
        script = `assets/first-screen-${createHash("sha256").update(code).digest("hex").slice(0, 8)}.js`;
        this.emitFile({ type: "asset", fileName: script, source: code });
      } finally {
        await bundle.close();
      }
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (ctx.path !== "/index.html" || !templates) return;
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error("first-screen-in-page: index.html has no empty #root");
        return html.replace(root, `${root}\n${templates}\n    <script src="/${script}"></script>`);
      },
    },
    // The page's entry module and its preloads move from the head onto the first screen's script, which
    // adds them once the first screen has had its frame: the browser's requests for them (nine files) cost
    // the page's thread more than the first screen's own paint.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || !script) return;
        let html = String(page.source);
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error("first-screen-in-page: index.html names no entry module");
        html = html.replace(entry[0], "");
        const modules: string[] = [];
        html = html.replace(
          /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g,
          (_all, href: string) => {
            modules.push(href);
            return "";
          },
        );
        const tag = `<script src="/${script}"></script>`;
        if (!html.includes(tag))
          throw new Error("first-screen-in-page: index.html lost the first screen's script");
        page.source = html.replace(
          tag,
          `<script src="/${script}" data-entry="${entry[1]}" data-modules="${modules.join(" ")}"></script>`,
        );
      },
    },
  };
}
const ENTRY_ID = join(SRC, "entry.ts");
const MAIN_ID = join(SRC, "main.tsx");
const START_AHEAD_ID = join(SRC, "start_ahead.ts");

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `from` reaches by static imports, `from` included. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The first load in a handful of files instead of dozens: the page's entry and what it starts before main
 * (start_ahead), one chunk ("start") of the modules they import (and the helper of import()), main, and one
 * chunk ("first") of everything main runs, which the page preloads (see mainFromThePage, which makes main
 * an entry of its own so that its modules carry the `$initial` tag: a static import that tree-shaking
 * drops, such as a component that a package's index names but the first screen never draws, does not
 * have it). The modules that act when they run (the entry, start_ahead, main) stay out of the two shared
 * chunks, so that another page of the same build that shares a module with the app never runs them. What
 * main loads with import() stays in chunks of its own, shared as the bundler splits them.
 */
function firstLoadChunks() {
  const closures = new WeakMap<ModuleGraph, { start: Set<string>; first: Set<string> }>();
  const of = (graph: ModuleGraph) => {
    let found = closures.get(graph);
    if (!found) {
      found = { start: staticClosure(graph, ENTRY_ID), first: staticClosure(graph, MAIN_ID) };
      closures.set(graph, found);
    }
    return found;
  };
  const acting = new Set([ENTRY_ID, START_AHEAD_ID, MAIN_ID]);
  const early = (id: string, start: Set<string>) =>
    !acting.has(id) && (start.has(id) || id.includes("vite/preload-helper"));
  return [
    {
      debugName: "start",
      name: (id: string, graph: ModuleGraph) => (early(id, of(graph).start) ? "start" : null),
      priority: 2,
    },
    {
      debugName: "first",
      name: (id: string, graph: ModuleGraph) => {
        const { start, first } = of(graph);
        return first.has(id) && !acting.has(id) && !early(id, start) ? "first" : null;
      },
      tags: ["$initial" as const],
      priority: 1,
    },
  ];
}

/**
 * Marks the chunks of the first load (see `firstLoadChunks`) with the engine's compile hint: nearly every
 * function in them runs as the first screen is drawn, so the browser compiles them all at once while the
 * file streams in, away from the page's thread, instead of one by one on it at their first call.
 */
function compiledWhileLoading(): Plugin {
  const FIRST_LOAD = /^assets\/(first|start)-[\w-]+\.js$/;
  return {
    name: "compiled-while-loading",
    apply: "build",
    // After Vite's own additions to the chunks' heads: the hint must be the file's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && FIRST_LOAD.test(chunk.fileName)) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    hostRoutesInDev(),
    compressedCopies(),
    offlineApp(),
    mainFromThePage(),
    compiledWhileLoading(),
    firstScreenInPage(),
  ],
  // Only the favicon, the app icons and the web app manifest, copied as they are.
  publicDir: "public",
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: firstLoadChunks() },
      },
    },
    modulePreload: {
      // The page itself preloads main and what it imports (see mainFromThePage).
      resolveDependencies: (file, deps) => (MAIN_CHUNK.test(file) ? [] : deps),
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
