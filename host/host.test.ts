import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";

let dir: string;
let base: string;
let server: import("node:http").Server;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "host-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<html>app</html>");
  writeFileSync(join(dir, "assets", "a.js"), "console.log(1)");
  writeFileSync(join(tmpdir(), "host-secret.txt"), "secret");
  server = createHost({ distDir: dir });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("host", () => {
  it("serves files with their type and falls back to the app for page paths", async () => {
    const js = await fetch(`${base}/assets/a.js`);
    expect(js.headers.get("content-type")).toMatch(/javascript/);
    expect(await js.text()).toBe("console.log(1)");
    const page = await fetch(`${base}/home/orders`);
    expect(await page.text()).toBe("<html>app</html>");
    expect((await fetch(`${base}/missing.png`)).status).toBe(404);
  });

  it("never serves outside the app folder and refuses writes", async () => {
    for (const p of ["/../host-secret.txt", "/%2e%2e/host-secret.txt", "/assets/..%2f..%2fhost-secret.txt"]) {
      const res = await fetch(base + p);
      expect(await res.text()).not.toBe("secret");
    }
    expect((await fetch(base, { method: "POST" })).status).toBe(405);
  });
});
