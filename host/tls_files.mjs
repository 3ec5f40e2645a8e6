// @ts-check
// Where the host finds its certificate, and which names and addresses a certificate for this machine
// covers. The files are made by `npm run cert` (host/make_cert.mjs).
import { existsSync, readFileSync } from "node:fs";
import { hostname, networkInterfaces } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

/** The folder of the certificate files: CERT_DIR, or certs/ beside the project. */
export function certDir() {
  return process.env.CERT_DIR || join(here, "..", "certs");
}

/**
 * The server's key and certificate and the authority's certificate, or null when they are not all there.
 *
 * @param {string} [dir]
 * @returns {{ key: Buffer, cert: Buffer, ca: Buffer, caPath: string } | null}
 */
export function loadTls(dir = certDir()) {
  const paths = { key: join(dir, "server.key"), cert: join(dir, "server.crt"), ca: join(dir, "xelo-ca.crt") };
  if (!Object.values(paths).every((p) => existsSync(p))) return null;
  return {
    key: readFileSync(paths.key),
    cert: readFileSync(paths.cert),
    ca: readFileSync(paths.ca),
    caPath: paths.ca,
  };
}

/** The IPv4 addresses of this machine's network interfaces, loopback excluded. */
export function lanAddresses() {
  const out = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      // Node 18.0 to 18.3 gave the family as a number.
      const v4 = entry.family === "IPv4" || /** @type {unknown} */ (entry.family) === 4;
      if (v4 && !entry.internal) out.push(entry.address);
    }
  }
  return out;
}

/** What a certificate for this machine names: its host names, and its addresses (loopback included). */
export function certificateNames() {
  const own = hostname().toLowerCase();
  const dns = ["localhost"];
  if (own && own !== "localhost") {
    dns.push(own);
    if (!own.includes(".")) dns.push(`${own}.local`);
  }
  for (const extra of (process.env.XELO_HOST_NAMES ?? "").split(",")) {
    const n = extra.trim().toLowerCase();
    if (n && !dns.includes(n)) dns.push(n);
  }
  return { dns, ips: ["127.0.0.1", ...lanAddresses()] };
}
