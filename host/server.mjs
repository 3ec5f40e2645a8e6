// @ts-check
// `npm start`: serves the built app. HTTP on HOST:PORT (default 127.0.0.1:4173) for this machine; when
// `npm run cert` has made a certificate, HTTPS on HTTPS_HOST:HTTPS_PORT (default 0.0.0.0:4443) for the
// tablets on the local network. With --build it first checks that the ports are free, then builds, so a
// second start never rebuilds dist/ under a running host.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer as createHttpsServer } from "node:https";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createHost, stopHost } from "./host.mjs";
import { hostInfoHandler } from "./host_info.mjs";
import { attachPosWebSocketForwarder, posHttpForwarder } from "./pos_forward.mjs";
import { printRelay } from "./print_relay.mjs";
import { printerScanHandler } from "./printer_scan.mjs";
import { portMessage, portProblem, servedUrls, servesNetwork } from "./served_addresses.mjs";
import { loadTls } from "./tls_files.mjs";
import { viteCommand } from "./vite_command.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const distDir = process.env.XELO_DIST || join(root, "dist");
const host = process.env.HOST || "127.0.0.1";
const port = Number.parseInt(process.env.PORT || "4173", 10);
const tls = loadTls();
const httpsHost = process.env.HTTPS_HOST || "0.0.0.0";
const httpsPort = Number.parseInt(process.env.HTTPS_PORT || "4443", 10);

const httpListener = { host, port, variable: "PORT" };
const httpsListener = { host: httpsHost, port: httpsPort, variable: "HTTPS_PORT" };
const listeners = tls ? [httpListener, httpsListener] : [httpListener];
for (const l of listeners) {
  const problem = await portProblem(l.port, l.host);
  if (problem) {
    console.error(portMessage(problem, l));
    process.exit(1);
  }
}

if (process.argv.includes("--build")) {
  const built = spawnSync(process.execPath, [viteCommand(), "build"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
if (!existsSync(join(distDir, "index.html"))) {
  console.error("The app is not built yet: run `npm run build` (npm start does it for you).");
  process.exit(1);
}

/**
 * Hands out the authority's certificate (public), so a tablet can install it from the host itself.
 *
 * @type {import("./host_types.d.ts").Handler}
 */
const authorityFile = (req, res) => {
  if (!tls || req.url !== "/xelo-ca.crt") return false;
  res.writeHead(200, { "Content-Type": "application/x-x509-ca-cert", "Content-Length": tls.ca.length });
  res.end(tls.ca);
  return true;
};

/** @param {Parameters<typeof createHost>[0]["serverFactory"]} serverFactory */
function serve(serverFactory) {
  const server = createHost({
    distDir,
    serverFactory,
    handlers: [
      authorityFile,
      hostInfoHandler({ httpsPort: tls ? httpsPort : null }),
      posHttpForwarder(),
      printRelay(),
      printerScanHandler(),
    ],
  });
  attachPosWebSocketForwarder(server);
  return server;
}

/** @type {import("node:http").Server[]} */
const servers = [];
// Open keep-alive connections and forwarded WebSockets would hold the process: they are ended, and a
// stop that still hangs exits after a few seconds anyway.
const stop = () => {
  setTimeout(() => process.exit(0), 3000).unref();
  void Promise.all(servers.map((s) => stopHost(s))).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

/**
 * @param {import("node:http").Server} server
 * @param {{ host: string, port: number, variable: string }} l
 * @param {"http" | "https"} scheme
 */
async function start(server, l, scheme) {
  await new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
    server.once("error", (/** @type {NodeJS.ErrnoException} */ err) => {
      console.error(portMessage(err.code ?? err.message, l));
      process.exit(1);
    });
    server.listen(l.port, l.host, resolve);
  });
  servers.push(server);
  // Listening, so the address is the port's, not a pipe's name.
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  const urls = servedUrls(scheme, l.host, address.port);
  console.log(`XeloPOS Mobile is served over ${scheme.toUpperCase()} at:`);
  for (const u of urls) console.log(`  ${u}`);
}

await start(serve(undefined), httpListener, "http");
if (tls) {
  await start(
    serve((listener) => createHttpsServer({ key: tls.key, cert: tls.cert }, listener)),
    httpsListener,
    "https",
  );
  console.log(`Tablets open an https address above once they trust the local authority ${tls.caPath}`);
  console.log(
    "(open /xelo-ca.crt on that address, install it as a CA certificate; `npm run cert` tells how).",
  );
} else if (servesNetwork(host)) {
  console.log(
    "Tablets need the secure (https) address for local data: run `npm run cert`, then npm start again.",
  );
}
