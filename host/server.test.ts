/*
 * Checks how the host starts and how it names its own addresses. The start-up tests run server.mjs
 * as a real child process through `runServer` and judge it by exit code, output and files; the
 * others call the helpers and the info handler inside the test process. `listen` supplies the
 * occupied and free loopback ports they need, and temporary folders hold a one-word page in place
 * of a built app.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { hostInfoHandler } from "./host_info.mjs";
// @ts-expect-error plain ES module without types
import { portMessage, portProblem, servedUrls } from "./served_addresses.mjs";
// @ts-expect-error plain ES module without types
import { viteCommand } from "./vite_command.mjs";

/**
 * Port 0 lets the system choose a free port; its number can be read only once the server is bound,
 * hence the callback.
 */
const listen = (s: Server) =>
  new Promise<number>((r) => s.listen(0, "127.0.0.1", () => r((s.address() as AddressInfo).port)));

/** Runs host/server.mjs with `env` until it exits or prints its first served address. */
function runServer(env: Record<string, string>, args: string[] = []) {
  // The promise settles on the child's exit, not on its first output, so a server that ignored
  // SIGTERM would leave the test to time out. A child ended by the signal itself reports code
  // null; code 0 means that it handled the signal and exited.
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // Later entries win: a test's `env` overrides CERT_DIR, which overrides the machine's own
    // setting. `loadTls` returns null for a folder without the certificate files.
    const child = spawn(process.execPath, [join(__dirname, "server.mjs"), ...args], {
      env: { ...process.env, CERT_DIR: join(tmpdir(), "no-certs-here"), ...env },
    });
    let out = "";
    let err = "";
    // Output arrives in chunks that may split the phrase, so the search runs over all the text
    // gathered so far.
    child.stdout.on("data", (c) => {
      out += c;
      if (out.includes("served over")) child.kill("SIGTERM");
    });
    child.stderr.on("data", (c) => (err += c));
    child.on("exit", (code) => resolve({ code, out, err }));
  });
}

describe("npm start", () => {
  it("says that the port is taken and how to change it, without building", async () => {
    const taken = createServer();
    const port = await listen(taken);
    const dist = mkdtempSync(join(tmpdir(), "start-"));
    writeFileSync(join(dist, "index.html"), "app");
    // The port stays occupied until the child has exited. An unchanged modification time then
    // shows that `--build` left the page alone.
    const before = statSync(join(dist, "index.html")).mtimeMs;
    const run = await runServer({ PORT: String(port), HOST: "127.0.0.1", XELO_DIST: dist }, ["--build"]);
    taken.close();
    expect(run.code).toBe(1);
    expect(run.err).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(run.err).toContain("Set PORT");
    expect(run.out).not.toContain("vite");
    expect(statSync(join(dist, "index.html")).mtimeMs).toBe(before);
  });

  it("finds vite's command script that the build runs", () => {
    const script: string = viteCommand();
    expect(statSync(script).isFile()).toBe(true);
    expect(script).toMatch(/vite[\\/]bin[\\/]vite\.js$/);
  });

  it("serves and prints the address it listens on, and stops on SIGTERM", async () => {
    const dist = mkdtempSync(join(tmpdir(), "start-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "app");
    // A port found free may be taken by another process before the server listens (other test runs and
    // their servers share the machine): then the run says so, and it is tried on another free port.
    let port = 0;
    let run = { code: null as number | null, out: "", err: "" };
    for (let attempt = 0; attempt < 5; attempt++) {
      const probe = createServer();
      port = await listen(probe);
      // Without this wait the child could find the probe still holding the port and waste an
      // attempt.
      await new Promise((r) => probe.close(r));
      run = await runServer({ PORT: String(port), HOST: "127.0.0.1", XELO_DIST: dist });
      if (!run.err.includes("is already in use")) break;
    }
    expect(run.out).toContain(`http://127.0.0.1:${port}/`);
    expect(run.code).toBe(0);
  });
});

describe("served addresses", () => {
  it("name the machine and its network addresses for the wildcard, never 0.0.0.0", () => {
    // Addresses and name are passed in, so the expected list does not vary with the machine.
    const urls = servedUrls("https", "0.0.0.0", 4443, { addresses: ["192.168.1.5"], name: "till" });
    expect(urls).toEqual([
      "https://localhost:4443/",
      "https://till.local:4443/",
      "https://192.168.1.5:4443/",
    ]);
    expect(servedUrls("http", "127.0.0.1", 4173)).toEqual(["http://127.0.0.1:4173/"]);
    // An IPv6 address needs brackets in a URL, or its colons would be confused with the port
    // separator.
    expect(servedUrls("http", "::1", 4173)).toEqual(["http://[::1]:4173/"]);
  });

  it("tell a taken port from a free one", async () => {
    const taken = createServer();
    const port = await listen(taken);
    expect(await portProblem(port, "127.0.0.1")).toBe("EADDRINUSE");
    taken.close();
    await new Promise((r) => setTimeout(r, 10));
    expect(await portProblem(port, "127.0.0.1")).toBeNull();
    expect(portMessage("EADDRINUSE", { port: 4443, host: "0.0.0.0", variable: "HTTPS_PORT" })).toContain(
      "HTTPS_PORT=4444",
    );
  });
});

describe("/xelo-host.json", () => {
  it("names the secure address under the name the page used, or none", async () => {
    const dist = mkdtempSync(join(tmpdir(), "info-"));
    writeFileSync(join(dist, "index.html"), "app");
    const withTls = createHost({ distDir: dist, handlers: [hostInfoHandler({ httpsPort: 4443 })] });
    const without = createHost({ distDir: dist, handlers: [hostInfoHandler({ httpsPort: null })] });
    const a = await listen(withTls);
    const b = await listen(without);
    // Both requests reach the same server under different host names, so the reply must take its
    // host from the request and its port from `httpsPort`.
    expect(await (await fetch(`http://127.0.0.1:${a}/xelo-host.json`)).json()).toEqual({
      secureUrl: "https://127.0.0.1:4443/",
    });
    expect(await (await fetch(`http://localhost:${a}/xelo-host.json`)).json()).toEqual({
      secureUrl: "https://localhost:4443/",
    });
    expect(await (await fetch(`http://127.0.0.1:${b}/xelo-host.json`)).json()).toEqual({ secureUrl: null });
    withTls.close();
    without.close();
  });
});
