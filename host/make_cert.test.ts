/*
 * Runs the certificate script as its own process into temporary folders and proves the result by
 * use: the files it leaves are loaded, a host serves HTTPS with them, and clients that trust one
 * given authority connect. A second authority shows the refusal, and a second run in the first
 * folder shows what is kept. The machine needs openssl, without which the script exits with an
 * error.
 */
import { execFileSync } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer as createHttpsServer, request } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { createHost } from "./host.mjs";
// @ts-expect-error plain ES module without types
import { loadTls } from "./tls_files.mjs";

const makeCert = (dir: string) =>
  execFileSync(process.execPath, [join(__dirname, "make_cert.mjs")], {
    env: { ...process.env, CERT_DIR: dir },
  }).toString();

/** GETs `path` over HTTPS from 127.0.0.1:`port`, trusting only `ca`. */
function getTrusting(port: number, ca: Buffer, servername?: string) {
  // Settles on the status alone; a failed handshake, such as one over an untrusted certificate,
  // rejects. A given ca replaces Node's built-in authorities.
  return new Promise<number>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/", ca, servername }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("npm run cert", () => {
  it("makes an authority and a server certificate that a client trusting only the authority accepts", async () => {
    const dir = mkdtempSync(join(tmpdir(), "certs-"));
    const said = makeCert(dir);
    expect(said).toContain("Made a new local authority");
    const tls = loadTls(dir);
    expect(tls).not.toBeNull();
    const cert = new X509Certificate(tls.cert);
    expect(cert.subjectAltName).toContain("DNS:localhost");
    expect(cert.subjectAltName).toContain("IP Address:127.0.0.1");
    expect(cert.verify(new X509Certificate(tls.ca).publicKey)).toBe(true);
    // The mask picks the group and other bits: the script's 0o600 & 0o077 gives 0.
    expect(statSync(join(dir, "xelo-ca.key")).mode & 0o077).toBe(0);

    const dist = mkdtempSync(join(tmpdir(), "tls-dist-"));
    writeFileSync(join(dist, "index.html"), "app");
    const server = createHost({
      distDir: dist,
      serverFactory: (listener: never) => createHttpsServer({ key: tls.key, cert: tls.cert }, listener),
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    const port = (server.address() as AddressInfo).port;
    expect(await getTrusting(port, tls.ca)).toBe(200);
    expect(await getTrusting(port, tls.ca, "localhost")).toBe(200);
    // Another authority is not trusted: the check is real.
    const other = mkdtempSync(join(tmpdir(), "certs-other-"));
    // Both authorities carry the same subject name, so it is the key that tells them apart.
    makeCert(other);
    await expect(getTrusting(port, readFileSync(join(other, "xelo-ca.crt")))).rejects.toThrow();
    server.close();

    // A second run keeps the authority (tablets install it once) and makes the server certificate anew.
    const ca = readFileSync(join(dir, "xelo-ca.crt"));
    expect(makeCert(dir)).toContain("Kept the local authority");
    expect(readFileSync(join(dir, "xelo-ca.crt")).equals(ca)).toBe(true);
  });
});
