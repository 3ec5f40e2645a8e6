/*
 * Runs a real host over a temporary folder of built files and checks which bytes and headers a
 * browser would get. The setup lays out one file per outcome: a script with current copies, a
 * stylesheet with an outdated one, a script whose copy is a link leading outside, and a picture of
 * a kind that is not compressed. The requests then go over a real socket to that one shared
 * server, and the tests only read, so their order does not matter. The last table calls the header
 * parser directly, without the host.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncodings } from "./compressed_files.mjs";
// @ts-expect-error plain ES module without types
import { createHost, stopHost } from "./host.mjs";

/**
 * The repetition makes each compressed copy far shorter than the text, so a Content-Length taken
 * from the wrong file would not match the body.
 */
const script = "console.log('the app');\n".repeat(200);
const styles = "body { margin: 0 }\n".repeat(200);

let dir: string;
let outside: string;
let port: number;
let server: import("node:http").Server;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "host-compressed-"));
  mkdirSync(join(dir, "assets"));
  const js = join(dir, "assets", "index-AbCd1234.js");
  writeFileSync(js, script);
  // Both copies are written after the script, so their modification times are no earlier than its
  // own and they count as current.
  writeFileSync(`${js}.br`, brotliCompressSync(script));
  writeFileSync(`${js}.gz`, gzipSync(script));
  // Only a gzip copy, and it is older than its file: a copy left from an earlier build.
  const css = join(dir, "assets", "index-EfGh5678.css");
  writeFileSync(css, styles);
  writeFileSync(`${css}.gz`, gzipSync("stale"));
  const past = new Date(Date.now() - 60_000);
  // Without this step the copy, written after its stylesheet, would count as current and the
  // answer would decompress to "stale".
  utimesSync(`${css}.gz`, past, past);
  writeFileSync(join(dir, "index.html"), "<html>app</html>");
  // A copy that is a link to a file outside the app's folder.
  outside = mkdtempSync(join(tmpdir(), "host-outside-"));
  writeFileSync(join(outside, "secret.br"), "secret");
  writeFileSync(join(dir, "assets", "linked-MnOp3456.js"), script);
  // The link's real path falls outside the served folder, so the host's lookup gives null for it
  // and goes on as if there were no copy.
  symlinkSync(join(outside, "secret.br"), join(dir, "assets", "linked-MnOp3456.js.br"));
  writeFileSync(join(dir, "assets", "logo-IjKl9012.png"), "png bytes");
  // This copy is current and valid, so only the file's extension keeps it from being sent.
  writeFileSync(join(dir, "assets", "logo-IjKl9012.png.gz"), gzipSync("png bytes"));
  server = createHost({ distDir: dir });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // The host stops before the folders go, so no request can still be reading from them.
  await stopHost(server);
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A raw request (fetch would decode the body itself), with the body as it came. */
function get(path: string, acceptEncoding: string | null, method = "GET") {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // With null the header is left out altogether, since Node's client adds no Accept-Encoding
      // of its own.
      const headers = acceptEncoding === null ? {} : { "Accept-Encoding": acceptEncoding };
      const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the host's compressed copies", () => {
  // The third column is the expected Content-Encoding, undefined when the file itself is sent. For
  // "*, br;q=0" the parser lists * as 1 and br as 0: br is refused by its own entry, while gzip,
  // not listed, takes the 1 of the wildcard and is sent. A weight above 0 only allows a name; the
  // host's own order decides between those allowed.
  it.each<[string, string | null, string | undefined]>([
    ["brotli first when both are accepted", "gzip, deflate, br, zstd", "br"],
    ["gzip when brotli is not accepted", "gzip, deflate", "gzip"],
    ["gzip when brotli is refused with q=0", "br;q=0, gzip;q=0.5", "gzip"],
    ["the file itself when nothing is accepted", null, undefined],
    ["the file itself when only identity is", "identity", undefined],
    ["a wildcard takes the preferred copy", "*", "br"],
    ["a wildcard does not bring back a refused name", "*, br;q=0", "gzip"],
  ])("sends %s", async (_name, accept, encoding) => {
    const res = await get("/assets/index-AbCd1234.js", accept);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    // Vary is expected in the uncompressed cases too, so that a cache keeps the answers for
    // different browsers apart.
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The year-long cache needs both the assets folder and a dash, eight characters and a dot in
    // the name, here "-AbCd1234.".
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    const text =
      encoding === "br"
        ? brotliDecompressSync(res.body)
        : encoding === "gzip"
          ? gunzipSync(res.body)
          : res.body;
    expect(text.toString()).toBe(script);
  });

  it("never sends a copy older than its file, one that leads outside the folder, nor one of a file kind the build does not compress", async () => {
    const linked = await get("/assets/linked-MnOp3456.js", "br");
    expect(linked.headers["content-encoding"]).toBeUndefined();
    expect(linked.body.toString()).toBe(script);
    // Brotli is accepted but has no copy here, so the search goes on to gzip, finds the outdated
    // copy and falls back to the stylesheet.
    const css = await get("/assets/index-EfGh5678.css", "gzip, br");
    expect(css.headers["content-encoding"]).toBeUndefined();
    expect(css.body.toString()).toBe(styles);
    const png = await get("/assets/logo-IjKl9012.png", "gzip");
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.toString()).toBe("png bytes");
  });

  it("answers HEAD with the copy's size and the page itself with no long cache", async () => {
    const head = await get("/assets/index-AbCd1234.js", "br", "HEAD");
    expect(head.headers["content-encoding"]).toBe("br");
    // Compressing the same text with the same settings gives the same length again, so this is the
    // size of the copy on disk.
    expect(Number(head.headers["content-length"])).toBe(brotliCompressSync(script).length);
    expect(head.body.length).toBe(0);
    // No file has this path and it has no extension, so index.html answers; it has no copies, so
    // the body comes plain.
    const page = await get("/orders/today", "gzip, br");
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.body.toString()).toBe("<html>app</html>");
  });

  // Names are matched in any letter case, the weight "abc" counts as 0, and parts with no name,
  // such as " " and ";q=1", are skipped.
  it.each<[string, string[]]>([
    ["gzip;q=1.0, br;q=0.0", ["gzip"]],
    ["BR, GZIP", ["br", "gzip"]],
    ["br;q=abc", []],
    [" , ;q=1, gzip ", ["gzip"]],
  ])("reads Accept-Encoding %j", (header, names) => {
    expect([...acceptedEncodings(header)].sort()).toEqual(names.sort());
  });
});
