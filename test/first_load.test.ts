import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// What the app's first load holds: every module that src/main.tsx reaches through static imports (type-only
// imports are erased, `import()` loads later). The first screen (the POS-server page) and the chooser are
// all it shows; the repositories, the local database, orders, printing, the cloud link and every later page
// (the home page and the local-database step too) load with import(), so none of them may be reached here.
const src = resolve(__dirname, "..", "src");

/** The screens of the first load: the POS-server page, the chooser, and the navigator's and dialogs' frame. */
const FIRST_SCREEN_VIEWS = new Set(["app_navigator", "connect_page", "dialogManager", "xelo_connection"]);

/** The app's parts that only the later screens need: the database, orders, the POS-server and cloud code. */
const LATER_PARTS = [
  /^app_services\.tsx$/,
  /^repositories\/sqlLite\//,
  /^repositories\/xelo_connection_repository\.ts$/,
  /^repositories\/xelo\/(?!connection_messages\.ts$)/,
  /^models\/order\//,
  /^models\/surcharge/,
  /^models\/user/,
  /^services\//,
  /^platform\/web\/(worker_sql_engine|sqlite_worker|indexed_db_key_store)\.ts$/,
  /^widgets\/layout\//,
];

/**
 * The parts of the frame that the first screen does not draw: the dialogs' modals and screens, the toasts,
 * the new-version offer, the restore dialog, the screen package's frame and theme, and the full styles load
 * after it (or when first needed).
 */
const LATER_SCREEN_PARTS = [
  "views/dialogManager/dialog_manager.tsx",
  "views/dialogManager/message_dialog.tsx",
  "views/dialogManager/keypad_dialog.tsx",
  "views/dialogManager/loading_dialog.tsx",
  "views/dialogManager/note_dialog.tsx",
  "views/dialogManager/recall_telephone_dialog.tsx",
  "views/dialogManager/balance_dialog.tsx",
  "views/connect_page/restore_dialog.tsx",
  "widgets/toast_host.tsx",
  "widgets/app_update_offer.tsx",
  "widgets/screen_kit.tsx",
  "widgets/app_theme.ts",
  "widgets/full_styles.ts",
];

/**
 * Packages that only parts off the first road use. The first screen is drawn in plain elements
 * (widgets/plain_parts.tsx): the screen packages come after it.
 */
const LATER_PACKAGES = [
  "@mantine/core",
  "@mantine/hooks",
  "@mantine/notifications",
  "@mantine/dates",
  "@mantine/charts",
  "socket.io-client",
  "engine.io-client",
  "driver.js",
  "@dnd-kit/core",
  "recharts",
];

/** The specifiers of a file's imports that are bundled with it: static, and not type-only. */
function staticImports(text: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s+["']([^"']+)["']/gms;
  for (const m of text.matchAll(statement)) {
    if (m[2]) continue;
    const clause = m[3] ?? "";
    // `import { type A, type B } from` is erased as well.
    const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1];
    if (names?.split(",").every((n) => n.trim() === "" || n.trim().startsWith("type "))) continue;
    found.push(m[4] as string);
  }
  for (const m of text.matchAll(/^\s*import\s+["']([^"']+)["']/gm)) found.push(m[1] as string);
  return found;
}

function resolveModule(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

function packageOf(spec: string): string {
  const parts = spec.split("/");
  return spec.startsWith("@") ? `${parts[0]}/${parts[1]}` : (parts[0] as string);
}

/** The source files and packages (their code, not their style sheets) reached from `entry` by static imports. */
function firstLoad(entry: string): { files: string[]; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    for (const spec of staticImports(readFileSync(file, "utf8"))) {
      if (!spec.startsWith(".")) {
        // A package's style sheet is no code of it.
        if (!spec.endsWith(".css")) packages.add(packageOf(spec));
        continue;
      }
      const target = resolveModule(file, spec);
      if (target) queue.push(target);
    }
  }
  return { files: [...files].map((f) => relative(src, f).replaceAll("\\", "/")), packages };
}

describe("the first load", () => {
  // The page's entry only asks for the one-tab lock and starts ahead what a remembered local mode needs
  // (the worker, the saved caches' read), then loads main.tsx.
  const entry = firstLoad(join(src, "entry.ts"));
  const { files, packages } = firstLoad(join(src, "main.tsx"));
  files.push(...entry.files);
  for (const p of entry.packages) packages.add(p);

  it("has an entry that reaches only the early start, and main.tsx", () => {
    expect(readFileSync(join(src, "entry.ts"), "utf8")).toContain('import("./main")');
    expect(entry.files.sort()).toEqual(
      [
        "entry.ts",
        "models/connection_types.ts",
        "platform/database_path.ts",
        "platform/log_line.ts",
        "platform/preferences.ts",
        "platform/runtime.ts",
        "platform/web/opfs_file_write.ts",
        "platform/web/opfs_saved_caches.ts",
        "platform/web/preferences.ts",
        "platform/web/sqlite_worker_start.ts",
        "platform/web/tab_lock.ts",
        "start_ahead.ts",
      ].sort(),
    );
  });

  it("holds the first screen and the chooser and no other screen", () => {
    expect(files).toContain("views/xelo_connection/index.tsx");
    expect(files).toContain("views/connect_page/index.tsx");
    // A screen is a folder under views/; files directly in views/ are shared by the screens.
    const offRoad = files.filter((f) => {
      const [top, folder, ...rest] = f.split("/");
      return top === "views" && rest.length > 0 && !FIRST_SCREEN_VIEWS.has(folder ?? "");
    });
    expect(offRoad, "register these pages with registerLazyPages in main.tsx").toEqual([]);
  });

  it("holds no database, order, POS-server, printing or cloud code", () => {
    expect(
      files.filter((f) => LATER_PARTS.some((part) => part.test(f))),
      "load these from app_services.tsx or with import()",
    ).toEqual([]);
  });

  it("leaves the modals, the toasts, the offer and the full styles to later", () => {
    expect(
      files.filter((f) => LATER_SCREEN_PARTS.includes(f)),
      "load these with a LaterPart (widgets/later_part.tsx)",
    ).toEqual([]);
  });

  it("has main.tsx name only the screen package's base styles, then the theme's variables", () => {
    const main = readFileSync(join(src, "main.tsx"), "utf8");
    const styles = [...main.matchAll(/^import "([^"]+\.css)";$/gm)].map((m) => m[1] as string);
    // The package's own order: its base, its variables, its global styles; the theme's variables over them.
    expect(styles).toEqual([
      "@mantine/core/styles/baseline.css",
      "@mantine/core/styles/default-css-variables.css",
      "@mantine/core/styles/global.css",
      "./widgets/theme_variables.css",
    ]);
  });

  it("leaves out the packages only later parts use, the screen packages among them", () => {
    expect(packages).toContain("react");
    expect(
      LATER_PACKAGES.filter((p) => packages.has(p)),
      "import these where they are first used, with import()",
    ).toEqual([]);
    expect(
      [...packages].filter((p) => p.startsWith("@mantine/")),
      "draw the first screen with widgets/plain_parts.tsx; frame later parts with KitScope",
    ).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ["a value import", 'import { a, b } from "./x";', ["./x"]],
    ["a type-only import", 'import type { A } from "./x";', []],
    ["an import of types only", 'import { type A, type B } from "./x";', []],
    ["an import mixing types and values", 'import { type A, b } from "./x";', ["./x"]],
    ["a re-export", 'export { a } from "./x";', ["./x"]],
    ["a side-effect import", 'import "./x";', ["./x"]],
    ["a dynamic import", 'const m = await import("./x");', []],
    ["an import over several lines", 'import {\n  a,\n  b,\n} from "./x";', ["./x"]],
  ])("reads %s", (_name, text, specs) => {
    expect(staticImports(text)).toEqual(specs);
  });
});
