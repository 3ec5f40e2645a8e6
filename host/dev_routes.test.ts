/*
 * Starts a real Vite development server with only the host-routes plugin and checks that both
 * sides answer on one port. HTTP requests show the host's routes being tried before Vite's page,
 * and WebSocket handshakes show that upgrades are divided by path. All tests share the server
 * started in the setup.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import WebSocket from "ws";
import { hostRoutesInDev } from "./dev_routes.mjs";

let server: ViteDevServer;
let base: string;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "dev-routes-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
  // Leaving out the config file keeps the project's own plugins and settings away from this
  // server.
  server = await createServer({
    configFile: false,
    root,
    logLevel: "silent",
    plugins: [hostRoutesInDev()],
    server: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // The address is null when nothing is listening and a string for a pipe; only the object form
  // has a port.
  if (!address || typeof address === "string") throw new Error("no address");
  base = `127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** The status line's code of a WebSocket handshake to `path`, or 101 when it was accepted. */
function handshake(path: string, protocol?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${base}${path}`, protocol ? [protocol] : []);
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    ws.on("unexpected-response", (_req, res) => {
      // Resolving comes first because terminating an unfinished handshake raises an error event,
      // and the reject it calls then has no effect.
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on("error", reject);
  });
}

it("answers the host's routes beside the development server's pages", async () => {
  const info = await fetch(`http://${base}/xelo-host.json`);
  // The plugin passes a null httpsPort, so there is no secure address to report.
  expect(await info.json()).toEqual({ secureUrl: null });
  // The relay's own checks stand: a print without the app's origin is refused, not passed to Vite.
  const print = await fetch(`http://${base}/print/127.0.0.1:9100`, { method: "POST", body: "x" });
  expect(print.status).toBe(403);
  const page = await fetch(`http://${base}/`);
  expect(page.status).toBe(200);
});

it("hands the POS notification socket to the forwarder and leaves hot reload's socket to Vite", async () => {
  // The client sends no Origin header, and the 403 shows that the forwarder answered.
  expect(await handshake("/pos-ws/127.0.0.1:8776/")).toBe(403);
  // Vite knows its hot reload socket by the vite-hmr protocol.
  expect(await handshake("/", "vite-hmr")).toBe(101);
});
