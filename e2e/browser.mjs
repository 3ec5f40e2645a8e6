// Finds and starts the machine's own Chromium for the browser journeys; never downloads a browser.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";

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

/** Starts Chromium headless; `args` adds switches (a journey's host mapping or trusted key). */
export async function launchBrowser({ args = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found on PATH (install Debian's chromium, or set CHROMIUM_PATH)");
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...args,
    ],
  });
}
