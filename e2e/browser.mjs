// Finds and starts the machine's own Chromium for the browser journeys; never downloads a browser.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";
import { isLoopbackTarget } from "../test/loopback_only.mjs";
import { checkOnScreenshots } from "./axe_check.mjs";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * The switches that keep the browser on this machine: everything but 127.0.0.0/8, ::1, localhost and the
 * names `args` maps to a loopback address goes to a proxy on a loopback port where nothing listens, so it
 * fails there and no request or lookup ever leaves the machine.
 */
export function loopbackOnlyArgs(args = []) {
  const mapped = args
    .filter((a) => a.startsWith("--host-resolver-rules="))
    .flatMap((a) => [...a.matchAll(/MAP\s+(\S+)\s+([^\s,]+)/g)])
    .filter(([, , to]) => isLoopbackTarget(to.replace(/:\d+$/, "")))
    .map(([, name]) => name);
  return [
    "--proxy-server=http://127.0.0.1:9",
    `--proxy-bypass-list=${["localhost", "*.localhost", "127.0.0.0/8", "[::1]", ...mapped].join(";")}`,
  ];
}

/**
 * Starts Chromium headless; `args` adds switches (a journey's host mapping or trusted key). Its contexts
 * block the app's service worker unless their options say `serviceWorkers: "allow"`: a journey checks the
 * page its host serves, not a build kept from an earlier load (the offline journey asks for the worker).
 * Every page's screenshots run the accessibility check (axe_check.mjs) on the screen they show.
 */
export async function launchBrowser({ args = [] } = {}) {
  const browser = await chromium.launch(launchOptions(args));
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options = {}) => {
    const context = await newContext({ serviceWorkers: "block", ...options });
    context.on("page", checkOnScreenshots);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options = {}) => {
    const page = await newPage({ serviceWorkers: "block", ...options });
    checkOnScreenshots(page);
    return page;
  };
  return browser;
}

/**
 * Starts Chromium headless on the profile in `userDataDir` and gives its one context (closing it ends
 * the browser): a browser that opens as a tablet's does, with the storage, the cache and the private file
 * system a run before it left in the profile, and nothing else warm. The context blocks the app's service
 * worker unless `options` says `serviceWorkers: "allow"`; `options` takes the context's other settings.
 * Its pages' screenshots run the accessibility check too.
 */
export async function launchProfile(userDataDir, { args = [], ...options } = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(args),
    serviceWorkers: "block",
    ...options,
  });
  for (const page of context.pages()) checkOnScreenshots(page);
  context.on("page", checkOnScreenshots);
  return context;
}

function launchOptions(args) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found on PATH (install Debian's chromium, or set CHROMIUM_PATH)");
  }
  return {
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...loopbackOnlyArgs(args),
      ...args,
    ],
  };
}
