/*
 * Checks two rules of the project against its real files: that the imports in src/ keep to the
 * floors, and that the host's modules carry the type-check mark. Each rule is a function from
 * `layer_rules` that takes a map of file names to texts and returns its breaches as strings, so an
 * empty list means the rule holds. The tests read the real folders into such maps, then feed small
 * made-up maps to the same functions to show that breaches are reported and permitted files are
 * not.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importsOf, layerBreaches, uncheckedHostFiles } from "./layer_rules";

/**
 * The floors are worked out from paths relative to this folder, so it has to be src/ itself: from
 * one level higher, every path would begin with "src/" and all files would share one floor.
 */
const root = resolve(__dirname, "..", "src");
const hostDir = resolve(__dirname, "..", "host");

/**
 * Walks `dir` depth first and returns one flat list of full paths; `flatMap` joins the lists of
 * the subfolders and drops the empty ones.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    // Folders are told apart before the name is tested, so a folder is entered whatever it is
    // called.
    if (statSync(p).isDirectory()) return sources(p);
    // Tests and benches are left out, so their own imports are not held to the floors: "clock.ts"
    // is kept, "clock.test.ts" and "clock.bench.tsx" are not. Style sheets and JSON are left out
    // too; an import of one is then judged by its path as written, since no file in the map
    // matches it.
    return /\.(ts|tsx)$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [p] : [];
  });
}

/**
 * The entries keep the order in which a case writes them, and `layerBreaches` and
 * `uncheckedHostFiles` report in map order, so the expected lists must follow that order.
 */
const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe("layers", () => {
  it("hold in src/", () => {
    // The keys need forward slashes, because `floorOf` splits on "/". With Windows separators,
    // "views\home\index.tsx" would count as a root file and be reported as a floor without a rule.
    const files = new Map(
      sources(root).map((f) => [relative(root, f).replaceAll("\\", "/"), readFileSync(f, "utf8")]),
    );
    expect(layerBreaches(files)).toEqual([]);
  });

  // Each case plants one kind of breach in a small tree; the rule must report exactly it.
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a screen reads a repository's store",
      {
        "views/home/notification_page.tsx":
          'import { ConnectionRepository } from "../../repositories/connection_repository";',
        "repositories/connection_repository.ts": "",
      },
      ["views/home/notification_page.tsx -> repositories/connection_repository.ts"],
    ],
    [
      "a screen reaches into a repository's folder",
      {
        "views/xelo_connection/index.tsx":
          'import { ConnectionMessages } from "../../repositories/xelo/connection_messages";',
      },
      ["views/xelo_connection/index.tsx -> repositories/xelo/connection_messages"],
    ],
    [
      "a widget imports a screen's module",
      {
        "widgets/layout/header.tsx": 'import { useBloc } from "../../views/blocProvider";',
        "views/blocProvider.tsx": "",
      },
      ["widgets/layout/header.tsx -> views/blocProvider.tsx"],
    ],
    [
      "a helper reaches the locator and the repository",
      {
        "helpers/priviligers.ts":
          'import { ConnectionRepository } from "../repositories/connection_repository";\n' +
          'import { locator } from "../service_locator";',
        "service_locator.ts": "",
      },
      [
        "helpers/priviligers.ts -> repositories/connection_repository",
        "helpers/priviligers.ts -> service_locator.ts",
      ],
    ],
    [
      "a helper imports a record, a stair back up",
      {
        "helpers/misc.ts":
          'import { fieldsOf } from "../models/dates";\n' +
          'import type { OrderHeader } from "../models/order/order_header";',
        "models/dates.ts": "",
        "models/order/order_header.ts": "",
      },
      ["helpers/misc.ts -> models/dates.ts", "helpers/misc.ts -> models/order/order_header.ts"],
    ],
    [
      "nothing when a record and a helper share the calendar fields from the helpers",
      {
        "helpers/misc.ts": 'import { fieldsOf } from "./date_fields";',
        "helpers/date_fields.ts": "",
        "models/dates.ts": 'export { fieldsOf, UtcDate } from "../helpers/date_fields";',
      },
      [],
    ],
    [
      "a bloc imports a sibling bloc",
      {
        "blocs/main/main_bloc.ts":
          'import { terminalLanguage } from "../home_page/home_page_bloc";\n' +
          'import { NavigatorBloc } from "../navigator/navigator_bloc";\nimport { BlocBase } from "../blockBase";',
      },
      ["blocs/main/main_bloc.ts -> blocs/home_page/home_page_bloc"],
    ],
    [
      "a bloc imports a widget",
      {
        "blocs/home_page/home_page_bloc.ts": 'import { AppLocalizations } from "../../widgets/translation";',
      },
      ["blocs/home_page/home_page_bloc.ts -> widgets/translation"],
    ],
    [
      "a record imports a type from a bloc",
      { "models/order/order_header.ts": 'import type { Property } from "../../blocs/property";' },
      ["models/order/order_header.ts -> blocs/property"],
    ],
    [
      "a service imports a bloc",
      {
        "services/XeloCloud/web_socket_io.ts":
          'import {\n  Property,\n  type Stream,\n} from "../../blocs/property";',
      },
      ["services/XeloCloud/web_socket_io.ts -> blocs/property"],
    ],
    [
      "a record imports a package",
      { "models/color.ts": 'import { useState } from "react";\nimport { v1 } from "uuid";' },
      ["models/color.ts -> react", "models/color.ts -> uuid"],
    ],
    [
      "a side-effect import and a dynamic one",
      {
        "blocs/main/main_bloc.ts": 'import "../../views/home/index";',
        "widgets/keypad/keypad.tsx": 'const page = await import("../../views/home/index");',
      },
      ["blocs/main/main_bloc.ts -> views/home/index", "widgets/keypad/keypad.tsx -> views/home/index"],
    ],
    [
      "a worker started from outside the platform",
      {
        "repositories/sqlLite/engine.ts":
          'const w = new Worker(new URL("../../platform/web/sqlite_worker.ts", import.meta.url), { type: "module" });',
        "platform/web/worker_sql_engine.ts": 'new Worker(new URL("./sqlite_worker.ts", import.meta.url));',
      },
      ["repositories/sqlLite/engine.ts -> platform/web/sqlite_worker.ts"],
    ],
    [
      "a name that only begins like an allowed file",
      {
        "models/menu_item.ts":
          'import { x } from "../helpers/misc_state";\nimport { y } from "../helpers/misc";',
        "helpers/misc.ts": "",
      },
      ["models/menu_item.ts -> helpers/misc_state"],
    ],
    [
      "a platform interface imports a runtime of its own",
      {
        "platform/database.ts": 'import { BetterSqliteEngine } from "./node/better_sqlite_engine";',
        "platform/node/better_sqlite_engine.ts":
          'import Database from "better-sqlite3";\nimport { a } from "../database";',
        "platform/web/device.ts": 'import { b } from "../node/device";',
      },
      [
        "platform/database.ts -> platform/node/better_sqlite_engine.ts",
        "platform/web/device.ts -> platform/node/device",
      ],
    ],
    [
      "a screen part reaches the locator; a page reads assets and draws",
      {
        "widgets/layout/user_setting.tsx": 'import { locator } from "../../service_locator";',
        "views/home/index.tsx":
          'import "@mantine/core/styles.css";\nimport { Modal } from "@mantine/core";\n' +
          'import { MainBloc } from "../../blocs/main/main_bloc";\nimport logo from "../../../assets/icons/logo.svg";',
      },
      ["widgets/layout/user_setting.tsx -> service_locator"],
    ],
    [
      "a folder without a rule, and files outside src/ that are no assets",
      {
        "gadgets/clock.ts": "",
        "repositories/seed.ts": 'import rows from "../../test/fixtures/rows.json";',
      },
      [
        'gadgets/clock.ts -> (no rule for the floor "gadgets")',
        "repositories/seed.ts -> ../test/fixtures/rows.json",
      ],
    ],
  ])("report %s", (_case, files, expected) => {
    // A planted file with an empty text is there to be found:
    // "../../repositories/connection_repository" gains its ".ts" in the report only when that file
    // is in the map, and otherwise stays without an ending. This also decides the files allowed by
    // exact name, so "helpers/misc" passes for a record only because "helpers/misc.ts" is planted.
    // Every planted file is checked as well, so its floor needs a rule unless the case is about
    // that.
    expect(layerBreaches(tree(files))).toEqual(expected);
  });

  it("read every import form, queries dropped", () => {
    // Each form stands on its own line because the patterns for `from` and side-effect imports
    // match only at a line's start. That is also why the import named inside the comment is not
    // picked up.
    const text = [
      'import a from "./a";',
      'import type { B } from "./b";',
      'export { c } from "./c";',
      'export * as d from "./d";',
      'import "./e.css";',
      'const f = () => import("./f");',
      'new Worker(new URL("./g.ts?worker", import.meta.url));',
      'const h = import.meta.glob<string>("/assets/i18n/*.json", { query: "?raw" });',
      '// a comment saying import x from "nowhere" is no import',
    ].join("\n");
    // `importsOf` collects pattern by pattern, not line by line, so both sides are sorted and only
    // the set of specifiers counts. "./g.ts?worker" comes back as "./g.ts".
    expect(importsOf(text).sort()).toEqual(
      ["./a", "./b", "./c", "./d", "./e.css", "./f", "./g.ts", "/assets/i18n/*.json"].sort(),
    );
  });
});

describe("the host", () => {
  it("is type-checked file by file", () => {
    // Only the top level of host/ is read, and every entry is read as text, so a subfolder there
    // would make `readFileSync` throw.
    const files = new Map(
      readdirSync(hostDir).map((name) => [name, readFileSync(join(hostDir, name), "utf8")]),
    );
    // Without any `.mjs` file the next check would pass with nothing looked at, so at least one
    // must be present.
    expect([...files.keys()].filter((name) => name.endsWith(".mjs")).length).toBeGreaterThan(0);
    expect(uncheckedHostFiles(files)).toEqual([]);
  });

  // Each case plants files in a small host/; the rule must report exactly the unchecked ones.
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a module without the mark, beside a checked one",
      {
        "host.mjs": '// @ts-check\n// Serves the built app.\nimport { createServer } from "node:http";\n',
        "print_relay.mjs": '// Same-origin print relay.\nimport { connect } from "node:net";\n',
      },
      ['print_relay.mjs -> (no "// @ts-check" on its first line)'],
    ],
    [
      "the mark below the first line, or only part of it",
      {
        "server.mjs": '// `npm start`: serves the built app.\n// @ts-check\nimport "./host.mjs";\n',
        "pos_forward.mjs": "// @ts-checked by hand\nexport const FORWARD_HEADER = 1;\n",
        "make_cert.mjs": "// @ts-nocheck\n",
      },
      [
        'server.mjs -> (no "// @ts-check" on its first line)',
        'pos_forward.mjs -> (no "// @ts-check" on its first line)',
        'make_cert.mjs -> (no "// @ts-check" on its first line)',
      ],
    ],
    [
      "nothing for declarations and tests",
      {
        "host_types.d.ts": "export type Handler = () => boolean;\n",
        "dev_routes.d.mts": "export function hostRoutesInDev(): unknown;\n",
        "host.test.ts": 'import { createHost } from "./host.mjs";\n',
        "vite_command.mjs": "// @ts-check\r\nexport const x = 1;\r\n",
      },
      [],
    ],
  ])("report %s", (_case, files, expected) => {
    expect(uncheckedHostFiles(tree(files))).toEqual(expected);
  });
});
