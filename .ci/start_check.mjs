// Runs the README's run command in this clone on a free loopback port, waits for the address it
// prints, fetches the page and one of its hashed scripts (compressed), and stops the host. Exits
// non-zero when any step fails, so a broken `npm start` cannot land.
import { spawn } from "node:child_process";
import { createServer } from "node:net";

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.on("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const port = await freePort();
const address = `http://127.0.0.1:${port}/`;
const child = spawn("sh", ["-c", "npm install --no-audit --no-fund && npm start"], {
  env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), CERT_DIR: "/nonexistent-ci-certs" },
  stdio: ["ignore", "pipe", "pipe"],
  detached: true,
});
let output = "";
const stop = () => {
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {}
};
const fail = (why) => {
  console.error(`npm start check failed: ${why}\n--- output ---\n${output.slice(-4000)}`);
  stop();
  process.exit(1);
};
const deadline = setTimeout(() => fail("no address printed within 15 minutes"), 15 * 60_000);
child.on("exit", (code) => fail(`npm start exited with ${code} before serving`));
child.stderr.on("data", (d) => (output += d));
await new Promise((resolve) =>
  child.stdout.on("data", (d) => {
    output += d;
    if (output.includes(address)) resolve();
  }),
);
clearTimeout(deadline);
child.removeAllListeners("exit");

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
const exited = new Promise((r) => child.on("exit", r));
stop();
await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
process.exit(0);
