// The accessibility check of the journeys: axe-core's WCAG 2.1 A and AA rules and its best practices, run
// on the page as it is on screen; any critical or serious violation fails the journey. Every screenshot a
// journey takes runs it (browser.mjs hooks the pages' screenshots), so every screen a journey reaches is
// checked in the form and language it is shown in; `checkAccessible` also runs it where no screenshot is
// taken. The same check asks that the app's page on screen be a main landmark with one heading naming it. With E2E_AXE=report a run lists the violations in test-results/e2e/axe/ instead of failing.
import { appendFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const axeSource = createRequire(import.meta.url)("axe-core").source;
const logDir = resolve(fileURLToPath(import.meta.url), "..", "..", "test-results", "e2e", "axe");

const OPTIONS = {
  runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"] },
  rules: {
    // `region` asks that all content sit in landmarks. A till screen is one full-window task surface
    // (a keypad, a grid of tiles, a cart) with no page furniture to skip, and its dialogs lie in portals
    // outside any landmark by design; wrapping each in a landmark would add noise to a screen reader's
    // landmark list without helping anyone find anything.
    region: { enabled: false },
  },
  resultTypes: ["violations"],
};

const FAILING = new Set(["critical", "serious"]);

/**
 * The app's page on screen must be told as a screen: a main landmark with one first-level heading that
 * names it. Nothing to check while no page of the app is shown (a journey's seed page, the start-up).
 */
async function screenProblems(page) {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll("[data-page]")].filter((p) => !p.hidden);
    if (shown.length === 0) return [];
    if (shown.length > 1) return [`screen: ${shown.length} pages shown at once`];
    const screen = shown[0];
    const out = [];
    if (screen.tagName !== "MAIN") out.push(`screen: the page ${screen.dataset.page} is no main landmark`);
    const headings = [...screen.querySelectorAll("h1")].map((h) => (h.textContent ?? "").trim());
    if (headings.length !== 1 || headings[0] === "")
      out.push(
        `screen: the page ${screen.dataset.page} has the headings [${headings.join(", ")}], not one name`,
      );
    return out;
  });
}

/** The critical and serious violations on the page now, one line each. */
export async function axeProblems(page) {
  // Evaluated through the browser's debugging channel, so a page's content policy does not stop it.
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (options) => {
    const result = await window.axe.run(document, options);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact,
        target: n.target.join(" "),
        html: n.html.slice(0, 160),
        summary: (n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240),
        related: [...n.any, ...n.all, ...n.none]
          .flatMap((c) => c.relatedNodes ?? [])
          .slice(0, 2)
          .map((r) => r.html.slice(0, 120)),
      })),
    }));
  }, OPTIONS);
  const out = [];
  for (const v of violations) {
    const nodes = v.nodes.filter((n) => FAILING.has(n.impact ?? v.impact));
    if (nodes.length === 0) continue;
    const shown = nodes
      .slice(0, 4)
      .map(
        (n) => `${n.target} ${n.html} — ${n.summary}${n.related.length ? ` [${n.related.join(" ; ")}]` : ""}`,
      )
      .join(" | ");
    out.push(`${v.id} (${v.impact}, ${nodes.length}×: ${v.help}): ${shown}`);
  }
  return out;
}

/**
 * Waits 250 ms, and for the page's finite animations and transitions (a banner fading out, a badge
 * bouncing) to end, 3 s at most: a colour caught half-way through a fade is no colour the page shows.
 */
async function settled(page) {
  await page.waitForTimeout(250);
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => {}))),
      new Promise((r) => setTimeout(r, 3000)),
    ]);
  });
}

function record(file, where, problems) {
  mkdirSync(logDir, { recursive: true });
  appendFileSync(join(logDir, file), `${JSON.stringify({ where, problems })}\n`);
}

/**
 * Throws with the page's critical and serious accessibility violations, named by `where`. A dialog, a
 * toast or a banner fades in and out for a moment, so a violation counts only if it is still there once
 * the page has settled. Every check is listed in test-results/e2e/axe/screens.jsonl.
 */
export async function checkAccessible(page, where) {
  const all = async () => [...(await axeProblems(page)), ...(await screenProblems(page))];
  let problems = await all();
  for (let tries = 0; problems.length > 0 && tries < 4; tries++) {
    await settled(page);
    problems = await all();
  }
  const lang = await page.evaluate(() => document.documentElement.lang || "");
  const size = page.viewportSize();
  const form = size && size.width > size.height ? "landscape" : "portrait";
  record("screens.jsonl", { where, lang, form }, problems.length);
  if (problems.length === 0) return;
  if (process.env.E2E_AXE === "report") {
    record("violations.jsonl", { where, lang, form }, problems);
    return;
  }
  throw new Error(`${where} (${lang}, ${form}): accessibility violations:\n  ${problems.join("\n  ")}`);
}

/** Makes every screenshot of `page` run the accessibility check on what it shows, named by its file. */
export function checkOnScreenshots(page) {
  const screenshot = page.screenshot.bind(page);
  page.screenshot = async (options = {}) => {
    const image = await screenshot(options);
    if (!page.isClosed()) {
      await checkAccessible(page, options.path ? basename(options.path, ".png") : page.url());
    }
    return image;
  };
}
