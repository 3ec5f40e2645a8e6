// The probe of `.ci/run`'s start step: given the address the README's run command was told to serve
// and the file its output goes to, waits for the address to be printed, then fetches the page and one
// of its hashed scripts (compressed). Exits non-zero when the start printed nothing in time, ended
// early, or either answer is not 200.
import { existsSync, readFileSync } from "node:fs";

const [address, logFile, pid] = process.argv.slice(2);
if (!address || !logFile || !pid) {
  console.error("usage: node .ci/start_check.mjs <address> <log file> <pid of the start>");
  process.exit(2);
}
const output = () => (existsSync(logFile) ? readFileSync(logFile, "utf8") : "");
const fail = (why) => {
  console.error(`npm start check failed: ${why}\n--- output ---\n${output().slice(-4000)}`);
  process.exit(1);
};
const running = () => {
  try {
    process.kill(Number(pid), 0);
    return true;
  } catch {
    return false;
  }
};

const deadline = Date.now() + 15 * 60_000;
while (!output().includes(address)) {
  if (!running()) fail("npm start ended before it served");
  if (Date.now() > deadline) fail("no address printed within 15 minutes");
  await new Promise((r) => setTimeout(r, 500));
}

const page = await fetch(address);
if (page.status !== 200) fail(`the page answered ${page.status}`);
const html = await page.text();
const script = html.match(/<script[^>]+src="(\/assets\/[^"]+\.js)"/)?.[1];
if (!script) fail("the page names no hashed script");
const js = await fetch(new URL(script, address), { headers: { "Accept-Encoding": "br, gzip" } });
if (js.status !== 200) fail(`${script} answered ${js.status}`);
const encoding = js.headers.get("content-encoding");
if (!encoding) fail(`${script} was sent uncompressed`);
await js.arrayBuffer();
console.log(`npm start check: ${address} and ${script} (${encoding}) answered 200`);
