// @ts-check
// `npm run cert`: a local certificate authority and a server certificate for this machine, made with
// Debian's openssl (nothing is downloaded). Tablets on the local network need the app on HTTPS for the
// private file system and WebCrypto; they trust the server once the authority is installed on them.
//
//   certs/xelo-ca.key, certs/xelo-ca.crt     the authority (kept: made once, so tablets install it once)
//   certs/server.key, certs/server.crt       this machine's names and addresses (made again every run)
//
// CERT_DIR chooses another folder. The keys never leave this machine; only xelo-ca.crt goes to tablets.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { certificateNames } from "./tls_files.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const dir = process.env.CERT_DIR || join(here, "..", "certs");
mkdirSync(dir, { recursive: true });

/** @param {string[]} args */
const openssl = (...args) => execFileSync("openssl", args, { stdio: ["ignore", "pipe", "pipe"] });
try {
  openssl("version");
} catch {
  console.error(
    "openssl is missing: install it with `apt-get install openssl`, then run `npm run cert` again.",
  );
  process.exit(1);
}

const caKey = join(dir, "xelo-ca.key");
const caCrt = join(dir, "xelo-ca.crt");
if (!existsSync(caKey) || !existsSync(caCrt)) {
  openssl("ecparam", "-name", "prime256v1", "-genkey", "-noout", "-out", caKey);
  openssl(
    "req",
    "-x509",
    "-new",
    "-key",
    caKey,
    "-sha256",
    "-days",
    "3650",
    "-subj",
    "/CN=XeloPOS Mobile local authority",
    "-addext",
    "basicConstraints=critical,CA:TRUE,pathlen:0",
    "-addext",
    "keyUsage=critical,keyCertSign,cRLSign",
    "-out",
    caCrt,
  );
  console.log(`Made a new local authority: ${caCrt}`);
} else {
  console.log(`Kept the local authority: ${caCrt}`);
}

const { dns, ips } = certificateNames();
const san = [...dns.map((n) => `DNS:${n}`), ...ips.map((ip) => `IP:${ip}`)].join(",");
const serverKey = join(dir, "server.key");
const serverCsr = join(dir, "server.csr");
const serverCrt = join(dir, "server.crt");
const extFile = join(dir, "server.ext");
writeFileSync(
  extFile,
  [
    "basicConstraints=critical,CA:FALSE",
    "keyUsage=critical,digitalSignature,keyEncipherment",
    "extendedKeyUsage=serverAuth",
    `subjectAltName=${san}`,
    "",
  ].join("\n"),
);
openssl("ecparam", "-name", "prime256v1", "-genkey", "-noout", "-out", serverKey);
openssl("req", "-new", "-key", serverKey, "-subj", `/CN=${dns[0] ?? "localhost"}`, "-out", serverCsr);
// Browsers refuse server certificates valid for more than 398 days.
openssl(
  "x509",
  "-req",
  "-in",
  serverCsr,
  "-CA",
  caCrt,
  "-CAkey",
  caKey,
  "-CAcreateserial",
  "-days",
  "397",
  "-sha256",
  "-extfile",
  extFile,
  "-out",
  serverCrt,
);
rmSync(serverCsr, { force: true });
rmSync(extFile, { force: true });
for (const key of [caKey, serverKey]) chmodSync(key, 0o600);

console.log(`Made the server certificate for: ${[...dns, ...ips].join(", ")}`);
console.log("");
console.log("Next: `npm start` serves HTTPS for tablets and prints the addresses to open.");
console.log("On each tablet, install the authority once:");
console.log(`  1. Copy ${caCrt} to the tablet, or open https://<this machine's address>:4443/xelo-ca.crt`);
console.log("     and accept the warning this one time.");
console.log(
  "  2. Android: Settings > Security > Encryption & credentials > Install a certificate > CA certificate.",
);
console.log(
  "  3. Open the https address npm start prints. Run `npm run cert` again when the machine's address changes.",
);
