// The browser's local database: the shared engine conformance cases in Chromium, then the real database
// file on the origin-private file system: created and seeded, written, read back after a reload, closed and
// opened again in the same tab, opened by a second tab once the first closed it, refused clearly to a tab
// while another has it open, and still intact for that tab once the first one is gone.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { expect, pageErrors, repo, startHost, WIZARD } from "./journey_kit.mjs";

/** Builds the check page on its own (it is not part of the app's build) and serves it. */
async function serveCheckPage(outDir) {
  const distDir = join(outDir, "db_page_dist");
  await build({
    configFile: join(repo, "e2e", "vite.db.config.ts"),
    root: repo,
    logLevel: "warn",
    build: { outDir: distDir, emptyOutDir: true },
  });
  const server = await startHost({ distDir });
  return { server, baseUrl: server.url };
}

const PAGE = "/e2e/db_page/index.html";

/** The wizard's restaurant, with a pass code of this journey's own. */
const wizard = { ...WIZARD, ownerPassword: "4821" };

// The seed rows, and the rows of the cache stamps the open adds: one for each cached table (all but the
// 14 of orders, shifts, customers, waiting orders and terminals, of the schema's 42).
const SEED_COUNTS = {
  Cache_stamp: 28,
  Roles: 4,
  Employees: 1,
  preferences: 1,
  payment_methods: 1,
  DineIn_table_groups: 1,
  Menu_types: 1,
  Services: 5,
};

async function closeIn(page, which) {
  const closed = await page.evaluate(() => window.dbPage.close());
  expect(closed.ok && closed.closed, `closing in ${which}: ${JSON.stringify(closed)}`);
}

async function openPage(context, baseUrl, errors) {
  const page = await context.newPage();
  pageErrors(page, errors);
  await page.goto(`${baseUrl}${PAGE}`, { waitUntil: "load" });
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready", null, {
    timeout: 15_000,
  });
  return page;
}

export async function run({ browser, outDir }) {
  const { server, baseUrl } = await serveCheckPage(outDir);
  const context = await browser.newContext();
  const errors = [];
  try {
    const page = await openPage(context, baseUrl, errors);

    const outcomes = await page.evaluate(() => window.dbPage.conformance());
    writeFileSync(join(outDir, "database_conformance.json"), JSON.stringify(outcomes, null, 2));
    const failed = outcomes.filter((o) => !o.ok);
    expect(outcomes.length > 0, "no conformance case ran");
    expect(
      failed.length === 0,
      `conformance failures in Chromium:\n${failed.map((f) => `${f.name}: ${f.error}`).join("\n")}`,
    );

    const created = await page.evaluate((w) => window.dbPage.create(w), wizard);
    expect(created.ok, `creating the database failed: ${created.name}: ${created.message}`);
    expect(created.version === 16, `user_version is ${created.version}`);
    // The 42 tables of the schema, and the stamp of the saved caches that the open adds.
    expect(
      created.tables.length === 43 && created.tables.includes("Cache_stamp"),
      `the new file has ${created.tables.length} tables: ${created.tables.join(", ")}`,
    );
    for (const [table, n] of Object.entries(created.counts)) {
      expect((SEED_COUNTS[table] ?? 0) === n, `table ${table} holds ${n} rows after the seed`);
    }
    await page.evaluate(() => window.dbPage.addCustomer("Ali"));

    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const back = await page.evaluate(() => window.dbPage.readBack());
    expect(back.ok, `reading back after a reload failed: ${back.name}: ${back.message}`);
    expect(back.exists, "the file is gone after a reload");
    expect(
      JSON.stringify(back.customers) === '["Ali"]',
      `customers after a reload: ${JSON.stringify(back.customers)}`,
    );
    // The pass code is a salted hash that Chromium's WebCrypto checks; the cloud password is sealed instead.
    expect(
      back.reading.state === "hashed" && back.storedPassCode.startsWith("ph1:"),
      `the owner's pass code is stored as ${back.reading.state}`,
    );
    expect(JSON.stringify(back.matches) === "[true,false]", `the pass code checks give ${back.matches}`);
    expect(!back.storedPassCode.includes("4821"), "the pass code column holds the pass code as typed");
    expect(!back.sealed.clear && back.sealed.back === "branch-secret", "a sealed secret reads back");
    const key = await page.evaluate(() => window.dbPage.keyIsExtractable());
    expect(
      key.found && key.extractable === false && key.exported === false,
      `device key: ${JSON.stringify(key)}`,
    );

    // A backup beside the database, a restore of it, and the files a restore refuses, as in Node.
    const b = await page.evaluate(() => window.dbPage.backupAndRestore());
    writeFileSync(join(outDir, "database_backups.json"), JSON.stringify(b, null, 2));
    expect(b.ok, `backup and restore failed: ${b.name}: ${b.message}`);
    expect(
      b.made && /^xelopos_backup_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d_n\d+\.db$/.test(b.name),
      `backup: ${b.name}`,
    );
    expect(JSON.stringify(b.beforeRestore) === '["Ali","Bea"]', "a customer added after the backup");
    expect(b.restored.ok && JSON.stringify(b.afterRestore) === '["Ali"]', `restored: ${JSON.stringify(b)}`);
    expect(b.listed.length === 2 && b.listed.every((l) => l.size > 0 && l.size % 512 === 0), "two backups");
    expect(
      JSON.stringify(b.refusals.map((r) => r.reason)) ===
        JSON.stringify([
          "The file is not a database of this app",
          "The file is incomplete or damaged",
          "The file was made by a newer version of the app",
        ]),
      `refusals: ${JSON.stringify(b.refusals)}`,
    );
    expect(JSON.stringify(b.afterRefusals) === '["Ali"]', "a refused restore changed the database");
    expect(
      b.upgraded.ok && b.version === 16 && b.hasNewColumn && b.hasIndexes,
      `version 14: ${JSON.stringify(b)}`,
    );
    expect(JSON.stringify(b.afterUpgrade) === '["Ali"]', "the upgraded file's customers");
    expect(b.kept === 3, `backups kept: ${b.kept}`);

    // Closed as power-off closes it, the file opens again in the same tab; closed again, another tab of the
    // same origin opens it while this one stays open, and this one is refused until the other closes it.
    await closeIn(page, "the first tab");
    const reopened = await page.evaluate(() => window.dbPage.readBack());
    expect(reopened.ok, `the same tab could not open the file again: ${reopened.name}: ${reopened.message}`);
    await closeIn(page, "the first tab, again");
    // Opened ahead by the worker (as a start does while the page is busy), the file serves the open that
    // follows; opened ahead and then read whole, it is closed first.
    const ahead = await page.evaluate(() => window.dbPage.openedAhead());
    expect(
      ahead.ok && JSON.stringify(ahead.customers) === '["Ali"]' && ahead.header === "SQLite format 3",
      `the file opened ahead: ${JSON.stringify(ahead)}`,
    );
    const other = await openPage(context, baseUrl, errors);
    const taken = await other.evaluate(() => window.dbPage.readBack());
    expect(
      taken.ok,
      `a second tab could not open the file closed by the first: ${taken.name}: ${taken.message}`,
    );
    expect(JSON.stringify(taken.customers) === '["Ali"]', "the second tab reads what the first wrote");
    const meanwhile = await page.evaluate(() => window.dbPage.readBack());
    expect(
      !meanwhile.ok && meanwhile.name === "DatabaseLockedError",
      `the first tab, while the second has the file, got: ${meanwhile.name}: ${meanwhile.message}`,
    );
    await closeIn(other, "the second tab");
    const regained = await page.evaluate(() => window.dbPage.readBack());
    expect(regained.ok, `the first tab could not take the file back: ${regained.name}: ${regained.message}`);
    await other.close();

    // A second tab of the same origin: told that the database is open elsewhere, nothing wiped.
    const second = await openPage(context, baseUrl, errors);
    const refused = await second.evaluate(() => window.dbPage.readBack());
    expect(!refused.ok, "a second tab opened the database while the first had it");
    expect(
      refused.name === "DatabaseLockedError" && refused.message === "the database is open in another tab",
      `the second tab got: ${refused.name}: ${refused.message}`,
    );

    await page.close();
    let again = null;
    for (let attempt = 0; attempt < 40; attempt++) {
      again = await second.evaluate(() => window.dbPage.readBack());
      if (again.ok) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    expect(again?.ok, `the second tab could not open the database after the first closed: ${again?.message}`);
    expect(JSON.stringify(again.customers) === '["Ali"]', "the data survived the refused tab");

    expect(
      (await second.evaluate(() => window.dbPage.remove())) === false,
      "the file remains after deleting",
    );
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
    await server.close();
  }
}
