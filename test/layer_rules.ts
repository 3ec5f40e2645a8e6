/**
 * The floors of src/ and the stairs between them, as a whitelist: for every floor, the floors and the
 * packages it may import. Every kind of import counts: `import`/`export … from`, type-only imports, side-effect
 * imports, `import()`, `new URL("…", import.meta.url)` (workers, assets) and `import.meta.glob`.
 */
import { posix } from "node:path";

/**
 * The floor of a file under src/: a root file by its name ("service_locator"), a bloc folder by itself
 * ("blocs/main"; the base files of blocs/ are "blocs"), the platform's runtimes ("platform/web",
 * "platform/node") apart from its interfaces ("platform"), and everything else by its top folder.
 */
export function floorOf(path: string): string {
  const parts = path.split("/");
  if (parts.length === 1) return parts[0]!.replace(/\.(tsx?|mjs|js)$/, "");
  const [top, second] = parts;
  if ((top === "blocs" || top === "platform") && parts.length > 2) return `${top}/${second}`;
  return top!;
}

interface FloorRule {
  /** Floors (see `floorOf`) or exact files it may import, besides its own floor. */
  floors: readonly string[];
  /** Package names, or prefixes ending in "/" or ":" ("@mantine/", "node:"). */
  packages: readonly string[];
  /** Whether it may import files outside src/ under assets/. */
  assets?: boolean;
}

/** Pure helpers: constants and functions over values, no state, no platform. The records may use them. */
const PURE_HELPERS = ["helpers/misc.ts", "helpers/dineIn_image.ts", "helpers/date_fields.ts"];
/** What screens draw with. */
const SCREEN_PACKAGES = [
  "react",
  "react-dom",
  "@mantine/",
  "date-fns",
  "dayjs",
  "@dnd-kit/",
  "driver.js",
  "recharts",
];

/** Bottom to top. The rule for "blocs/*" holds for every bloc folder. */
export const FLOOR_RULES: Readonly<Record<string, FloorRule>> = {
  // The interfaces of the platform, and their two runtimes, which alone may reach Node or the browser.
  platform: { floors: [], packages: ["uuid"] },
  "platform/web": { floors: ["platform"], packages: ["@sqlite.org/sqlite-wasm"] },
  "platform/node": { floors: ["platform"], packages: ["better-sqlite3", "ws", "@napi-rs/canvas", "node:"] },
  // The card terminal's channel over the platform's: the native side's plugin, or its simulator.
  android_plugin: { floors: ["platform"], packages: [] },
  // The records and the value kit (Property, streams, readers, dates, disposers).
  models: { floors: [...PURE_HELPERS, "platform"], packages: [] },
  i18n: { floors: ["models", ...PURE_HELPERS, "platform"], packages: [], assets: true },
  repositories: { floors: ["models", ...PURE_HELPERS, "platform"], packages: [] },
  services: {
    floors: [
      "models",
      ...PURE_HELPERS,
      "repositories",
      "platform",
      "android_plugin",
      "i18n",
      "service_locator",
    ],
    packages: ["socket.io-client"],
  },
  // Pure helpers and the privilege constants, below the records: they import none of them.
  helpers: { floors: [], packages: [] },
  // The dialog service: the questions blocs ask and the dialog host answers; above the records.
  dialogs: { floors: ["models", "platform", "i18n"], packages: [] },
  // The base of every bloc and the privilege checks the blocs share.
  blocs: {
    floors: ["models", "repositories", "helpers", "dialogs", "i18n", "platform", "service_locator"],
    packages: [],
  },
  "blocs/*": {
    floors: [
      "blocs",
      "blocs/navigator",
      "models",
      "repositories",
      "services",
      "helpers",
      "dialogs",
      "i18n",
      "platform",
      "android_plugin",
      "service_locator",
    ],
    packages: [],
  },
  // The React binding of blocs: beside the widgets, below the screens.
  binding: { floors: ["blocs", "models", "i18n"], packages: ["react"] },
  widgets: {
    floors: ["binding", "blocs/*", "blocs", "models", "helpers", "i18n", "platform"],
    packages: SCREEN_PACKAGES,
    assets: true,
  },
  views: {
    floors: [
      "widgets",
      "binding",
      "blocs/*",
      "blocs",
      "models",
      "helpers",
      "dialogs",
      "i18n",
      "platform",
      "service_locator",
      // The names of the first screen's templates, which the build draws with the POS-server page's view.
      "first_screen",
    ],
    packages: SCREEN_PACKAGES,
    assets: true,
  },
  // Start-up and wiring: the only files that may reach every floor, the concrete runtimes included.
  service_locator: { floors: ["helpers", "dialogs", "models"], packages: [] },
  app: { floors: ["*"], packages: ["*"], assets: true },
  main: { floors: ["*"], packages: ["*"], assets: true },
  // The page's entry, and what it starts before main has loaded: the SQLite worker, from the preferences.
  entry: { floors: ["start_ahead", "main"], packages: [] },
  start_ahead: { floors: ["models", "platform", "platform/web"], packages: [] },
  // The first screen's copy in the served page, and the script that shows it: no screen code.
  first_screen: { floors: ["models", "platform"], packages: [] },
  first_screen_start: { floors: ["first_screen"], packages: [] },
  // The start's later part, which main loads once the user goes past the first screen.
  app_services: { floors: ["*"], packages: ["*"], assets: true },
};

function ruleFor(floor: string): FloorRule | undefined {
  return FLOOR_RULES[floor] ?? (floor.startsWith("blocs/") ? FLOOR_RULES["blocs/*"] : undefined);
}

function floorAllowed(rule: FloorRule, own: string, target: string): boolean {
  const floor = floorOf(target);
  if (floor === own) return true;
  return rule.floors.some(
    (f) => f === "*" || f === floor || f === target || (f === "blocs/*" && floor.startsWith("blocs/")),
  );
}

function packageName(spec: string): string {
  if (spec.startsWith("node:")) return "node:";
  const parts = spec.split("/");
  return spec.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function packageAllowed(rule: FloorRule, spec: string): boolean {
  const name = packageName(spec);
  return rule.packages.some(
    (p) => p === "*" || p === name || ((p.endsWith("/") || p.endsWith(":")) && name.startsWith(p)),
  );
}

/** The specifiers of every import form in a source text, queries ("?raw", "?worker") dropped. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    // import … from "x", export … from "x" (type-only ones included), over several lines
    /^\s*(?:import|export)\s[^;"'`]*?\sfrom\s*["']([^"']+)["']/gm,
    // import "x" (side effect)
    /^\s*import\s*["']([^"']+)["']/gm,
    // import("x")
    /\bimport\(\s*["']([^"']+)["']\s*\)/g,
    // new URL("x", import.meta.url)
    /\bnew\s+URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g,
    // import.meta.glob("x") or glob(["x", "y"])
    /\bimport\.meta\.glob(?:<[^>]*>)?\(\s*\[?\s*["']([^"']+)["']/g,
  ];
  for (const pattern of patterns)
    for (const m of text.matchAll(pattern)) found.push(m[1]!.replace(/\?.*$/, ""));
  return found;
}

const EXTENSIONS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/**
 * The breaches of the floors in `files` (paths relative to src/, with their texts), each as
 * "file -> import". A floor without a rule is a breach of its own.
 */
export function layerBreaches(files: ReadonlyMap<string, string>): string[] {
  const broken: string[] = [];
  for (const [file, text] of files) {
    const own = floorOf(file);
    const rule = ruleFor(own);
    if (!rule) {
      broken.push(`${file} -> (no rule for the floor "${own}")`);
      continue;
    }
    for (const spec of importsOf(text)) {
      if (spec.startsWith(".") || spec.startsWith("/")) {
        const joined = spec.startsWith("/")
          ? posix.normalize(`..${spec}`)
          : posix.normalize(posix.join(posix.dirname(file), spec));
        if (joined.startsWith("../")) {
          if (!(rule.assets && joined.startsWith("../assets/"))) broken.push(`${file} -> ${joined}`);
          continue;
        }
        const target = EXTENSIONS.map((e) => joined + e).find((p) => files.has(p)) ?? joined;
        if (!floorAllowed(rule, own, target)) broken.push(`${file} -> ${target}`);
      } else if (!packageAllowed(rule, spec)) {
        broken.push(`${file} -> ${spec}`);
      }
    }
  }
  return broken;
}

/** The mark that has `tsconfig.host.json` type-check a host file; it must be the file's first line. */
const CHECKED_MARK = /^\/\/ @ts-check[ \t]*(?:\r?\n|$)/;

/**
 * The host's JavaScript modules (names of host/ with their texts) that the type check would skip: every
 * `.mjs` file must begin with `// @ts-check`. Declaration and test files are not looked at.
 */
export function uncheckedHostFiles(files: ReadonlyMap<string, string>): string[] {
  return [...files]
    .filter(([name, text]) => name.endsWith(".mjs") && !CHECKED_MARK.test(text))
    .map(([name]) => `${name} -> (no "// @ts-check" on its first line)`);
}
