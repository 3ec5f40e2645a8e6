// Serves the built app: `npm start` (HOST and PORT choose the address, default 127.0.0.1:4173).
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createHost, stopHost } from "./host.mjs";
import { attachPosWebSocketForwarder, posHttpForwarder } from "./pos_forward.mjs";
import { printRelay } from "./print_relay.mjs";
import { printerScanHandler } from "./printer_scan.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const distDir = join(here, "..", "dist");
if (!existsSync(join(distDir, "index.html"))) {
  console.error("The app is not built yet: run `npm run build` (npm start does it for you).");
  process.exit(1);
}
const host = process.env.HOST || "127.0.0.1";
const port = Number.parseInt(process.env.PORT || "4173", 10);
const server = createHost({ distDir, handlers: [posHttpForwarder(), printRelay(), printerScanHandler()] });
attachPosWebSocketForwarder(server);
server.on("error", (err) => {
  console.error(`Cannot listen on ${host}:${port}: ${err.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const shown = host.includes(":") ? `[${host}]` : host;
  console.log(`XeloPOS Mobile is served at http://${shown}:${server.address().port}/`);
});
// Open keep-alive connections and forwarded WebSockets would hold the process: they are ended, and a
// stop that still hangs exits after a few seconds anyway.
const stop = () => {
  setTimeout(() => process.exit(0), 3000).unref();
  void stopHost(server).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
