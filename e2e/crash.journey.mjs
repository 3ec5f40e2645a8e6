// The local database under renderer crashes, killed through the browser's own crash control at random
// moments, 100 crashes in all, on two origins (two databases) side by side. On each, a page first saves
// orders in a loop on the origin-private file system (10 crashes); then it works as a till (40 crashes):
// pick-up orders paid in cash with change, split over cash and card, or in dollars; tables of two tickets
// saved, saved again with a line more and paid; the change shown once the store answered; the shift
// counted out and opened again every third round. After every crash a new page opens the file and checks
// it: SQLite's integrity check, every order whole with its lines and line modifiers, no ticket number or
// order twice, no order that was reported saved lost, every order that was shown paid stored paid with
// all its payments, no payment without its order or twice, every paid order paid in full, no shift half
// closed or closed and open again. A till crash waits a random part of a round's time as measured in this
// run, so a busy machine spreads its crashes over a round as an idle one does; a lane whose tills have not
// shown its share of orders paid after its 40 crashes goes on crashing (up to twice as many) until they
// have. The figures go to test-results/e2e/crash_figures.json.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildJourney, expect, startHost } from "./journey_kit.mjs";

const SAVE_CRASHES = Number(process.env.XELO_SAVE_CRASHES ?? 20);
const TILL_CRASHES = Number(process.env.XELO_TILL_CRASHES ?? 80);
// The shortest "longest wait" before a till crash: a round of the till takes about this long on an idle
// machine. On a busy one the wait stretches to the round's time measured in this run.
const TILL_WAIT_MS = Number(process.env.XELO_TILL_WAIT_MS ?? 700);
// Till crashes a lane may add, beyond its share, until its tills have shown enough orders paid.
const MORE_TILL_CRASHES = 2;
const PAGE = "/e2e/crash_page/index.html";

/** A small seeded generator, so that a failing run can be told by its seed and run again. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A fresh page on the file; the pool's handles of a crashed renderer may take a moment to be released. */
async function openPage(context, baseUrl) {
  for (let attempt = 1; ; attempt++) {
    const page = await context.newPage();
    await page.goto(`${baseUrl}${PAGE}`, { waitUntil: "load" });
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready", null, {
      timeout: 15_000,
    });
    const opened = await page.evaluate(() =>
      window.crashPage.open().then(String, (e) => String(e?.message ?? e)),
    );
    if (opened === "true") return page;
    await page.close();
    if (attempt >= 50) throw new Error(`the database did not open after a crash: ${opened}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function check(page, label) {
  const c = await page.evaluate(() => window.crashPage.check());
  expect(
    c.integrity.length === 1 && c.integrity[0] === "ok",
    `${label}: integrity ${JSON.stringify(c.integrity)}`,
  );
  expect(c.broken === 0, `${label}: ${c.broken} orders are not whole`);
  expect(c.repeated === 0, `${label}: ${c.repeated} ticket numbers repeat`);
  expect(c.strays === 0, `${label}: ${c.strays} lines have no order`);
  return c;
}

/** Kills the page's renderer through CDP and waits for the crash. */
async function crash(context, page) {
  const crashed = new Promise((r) => page.once("crash", r));
  const cdp = await context.newCDPSession(page);
  void cdp.send("Page.crash").catch(() => {});
  await crashed;
  await page.close().catch(() => {});
}

/** The till's checks against what the page reported before it died. */
async function checkTill(page, label, told, figures) {
  const paid = [...told.paid.keys()];
  const t = await page.evaluate(([g, c]) => window.crashPage.till(g, c), [paid, told.closed]);
  let wrongPayments = 0;
  for (const [guid, want] of told.paid) {
    const got = t.paymentsOf[guid];
    if (!got || got.n !== want.payments || Math.abs(got.paid - want.paid) > 0.0005) wrongPayments++;
  }
  figures.lostPaid = Math.max(figures.lostPaid, t.lostPaid);
  figures.doubled = Math.max(figures.doubled, t.doubled + t.doubledOrders);
  expect(t.lostPaid === 0, `${label}: ${t.lostPaid} orders shown paid are not stored paid`);
  expect(wrongPayments === 0, `${label}: ${wrongPayments} paid orders lack or repeat payments`);
  expect(t.orphans === 0, `${label}: ${t.orphans} payments have no order`);
  expect(t.doubled === 0, `${label}: ${t.doubled} orders carry a tender twice`);
  expect(t.doubledOrders === 0, `${label}: ${t.doubledOrders} orders are stored twice`);
  expect(t.shortPaid === 0, `${label}: ${t.shortPaid} paid orders are not paid in full`);
  expect(t.paidWithout === 0, `${label}: ${t.paidWithout} unpaid orders carry payments`);
  expect(t.halfClosed === 0, `${label}: ${t.halfClosed} shifts are half closed`);
  expect(t.reopened === 0, `${label}: ${t.reopened} shifts reported closed are open`);
  expect(t.openShifts <= 1, `${label}: ${t.openShifts} shifts are open at once`);
  return t;
}

/**
 * How long a round of the till takes now, measured in this run: first a whole round on a lane's first page,
 * then the latest round seen on each page before its crash (so the figure follows the machine's load);
 * never below TILL_WAIT_MS. A crash waits a random part of it, so on a busy machine the crashes still fall
 * in every phase of a round and about as many orders are shown paid per crash as on an idle one.
 */
class RoundTime {
  ms = TILL_WAIT_MS;
  measured = false;

  budget() {
    return Math.max(TILL_WAIT_MS, this.ms);
  }

  /** Waits for the till started at `started` on `page` to end a round, and takes its time. */
  async calibrate(started, roundEnds, page) {
    const deadline = started + 120_000;
    while (!roundEnds.some((t) => t > started)) {
      const doing = await page.evaluate(() => window.crashPage.doing());
      expect(!doing.startsWith("failed"), `the till stopped in its first round: ${doing}`);
      expect(Date.now() < deadline, "the till ended no round in 120 s");
      await new Promise((r) => setTimeout(r, 50));
    }
    this.learn(started, Date.now(), roundEnds, this.budget());
  }

  /** Learns from one page's till, run from `started` until `ended`, and the round ends reported. */
  learn(started, ended, roundEnds, budget) {
    const ends = roundEnds.filter((t) => t > started && t <= ended);
    if (ends.length > 0) {
      const marks = [started, ...ends];
      this.ms = marks.at(-1) - marks.at(-2);
      this.measured = true;
    } else if (ended - started >= budget * 0.75) {
      // Most of the budget went by without a round ending: the machine has become slower.
      this.ms = Math.max(this.ms, ended - started) * 1.25;
    }
  }
}

/** The figures of one lane: one origin (so one database of its own), one context, its crashes in turn. */
function laneFigures() {
  return {
    crashes: 0,
    midSave: 0,
    orders: 0,
    paid: 0,
    lost: 0,
    tillCrashes: 0,
    extraTillCrashes: 0,
    roundMs: 0,
    crashedWhile: {},
    shownPaid: 0,
    shiftsClosed: 0,
    shifts: 0,
    lostPaid: 0,
    doubled: 0,
  };
}

/** Saves, then till work, crashed `saves` and `tills` times on the database of `baseUrl`'s origin. */
async function lane(browser, baseUrl, next, saves, tills, figures) {
  const context = await browser.newContext();
  // What the till page reported after each store answered: orders shown paid, shifts closed.
  // What the till page reported after each store answered: orders shown paid, shifts closed, and when
  // each round ended.
  const told = { paid: new Map(), closed: [], rounds: [] };
  await context.exposeBinding("tillReport", (_source, kind, payload) => {
    if (kind === "paid") told.paid.set(payload.guid, payload);
    else if (kind === "closed") told.closed.push(payload);
    else if (kind === "round") told.rounds.push(Date.now());
  });
  const round = new RoundTime();
  try {
    let page = await openPage(context, baseUrl);
    let before = await check(page, "first open");
    for (let i = 0; i < saves; i++) {
      void page.evaluate(() => window.crashPage.saveLoop()).catch(() => {});
      // Wait for the loop to be under way, then for a random moment inside it.
      await page.waitForFunction(() => Number(document.getElementById("saved")?.textContent) > 0, null, {
        timeout: 15_000,
      });
      await page.waitForTimeout(Math.floor(next() * 400));
      const reported = Number(await page.locator("#saved").textContent());
      await crash(context, page);
      figures.crashes++;

      page = await openPage(context, baseUrl);
      const after = await check(page, `after crash ${i + 1}`);
      const kept = after.orders - before.orders;
      if (kept < reported) figures.lost += reported - kept;
      // An order past the last one reported was being saved when the renderer died: committed or not, it
      // is whole (checked above).
      if (kept > reported) figures.midSave += kept - reported;
      before = after;
    }

    // What the till crashes prove holds for the orders shown paid: a lane goes on crashing (up to
    // MORE_TILL_CRASHES times its share) until its tills have shown its share of them paid.
    const wanted = Math.floor(tills / 2) + 1;
    const enough = (i) => i >= tills && (told.paid.size >= wanted || i >= tills * MORE_TILL_CRASHES);
    for (let i = 0; !enough(i); i++) {
      void page.evaluate((first) => window.crashPage.tillLoop(first), i).catch(() => {});
      await page.waitForFunction(() => window.crashPage.doing() !== "starting", null, { timeout: 15_000 });
      const started = Date.now();
      // A lane's first till measures a whole round before its crash.
      if (!round.measured) await round.calibrate(started, told.rounds, page);
      const budget = round.budget();
      await page.waitForTimeout(Math.floor(next() * budget));
      const doing = await page.evaluate(() => window.crashPage.doing()).catch(() => "?");
      expect(!doing.startsWith("failed"), `the till stopped before crash ${i + 1}: ${doing}`);
      const reported = Number(await page.locator("#saved").textContent());
      round.learn(started, Date.now(), told.rounds, budget);
      await crash(context, page);
      figures.crashes++;
      figures.tillCrashes++;
      if (i >= tills) figures.extraTillCrashes++;
      figures.crashedWhile[doing] = (figures.crashedWhile[doing] ?? 0) + 1;

      page = await openPage(context, baseUrl);
      const after = await check(page, `after till crash ${i + 1}`);
      const kept = after.orders - before.orders;
      if (kept < reported) figures.lost += reported - kept;
      const t = await checkTill(page, `after till crash ${i + 1}`, told, figures);
      figures.shifts = t.shifts;
      before = after;
    }
    figures.orders = before.orders;
    figures.paid = before.paid;
    figures.shownPaid = told.paid.size;
    figures.shiftsClosed = told.closed.length;
    figures.roundMs = round.ms;
    await page.close();
  } finally {
    await context.close();
  }
}

export async function run({ browser, outDir }) {
  const seed = Number(process.env.XELO_CRASH_SEED ?? Date.now() % 2 ** 31);
  const distDir = join(outDir, "crash_page_dist");
  await buildJourney(distDir, { app: false, pages: ["crash_page"] });
  // Two origins (two ports of the host), so two databases crashed side by side: the wall time halves.
  const servers = await Promise.all([startHost({ distDir }), startHost({ distDir })]);
  const lanes = servers.map(() => laneFigures());
  const started = Date.now();
  try {
    await Promise.all(
      servers.map((server, n) =>
        lane(browser, server.url, random(seed + n), SAVE_CRASHES / 2, TILL_CRASHES / 2, lanes[n]),
      ),
    );
  } finally {
    const figures = { seed, ms: Date.now() - started, ...sum(lanes), lanes };
    writeFileSync(join(outDir, "crash_figures.json"), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`     crash figures: ${JSON.stringify({ ...figures, lanes: undefined })}`);
    await Promise.all(servers.map((s) => s.close()));
  }
  const figures = sum(lanes);
  expect(figures.crashes >= SAVE_CRASHES + TILL_CRASHES, `only ${figures.crashes} crashes`);
  expect(figures.lost === 0, `${figures.lost} orders reported saved were lost`);
  expect(figures.lostPaid === 0 && figures.doubled === 0, "orders shown paid were lost or doubled");
  expect(figures.orders > SAVE_CRASHES, `only ${figures.orders} orders were saved`);
  expect(figures.shownPaid > TILL_CRASHES / 2, `only ${figures.shownPaid} orders were shown paid`);
  expect(figures.shiftsClosed > 0, "no shift was counted out");
}

/** The lanes' figures added up (the moments of the crashes merged). */
function sum(lanes) {
  const total = laneFigures();
  for (const l of lanes) {
    for (const [k, v] of Object.entries(l)) {
      if (k === "roundMs") total[k] = Math.max(total[k], v);
      else if (typeof v === "number") total[k] += v;
    }
    for (const [k, v] of Object.entries(l.crashedWhile))
      total.crashedWhile[k] = (total.crashedWhile[k] ?? 0) + v;
  }
  return total;
}
