// Tablets on the local network. Over plain HTTP under a name that is not this machine (tablet.test,
// mapped to 127.0.0.1 in the browser, so the page is not a secure context as on a real tablet), "Local
// Data" says it needs the secure address and shows the host's, in English and Arabic, and changes
// nothing. Over HTTPS with a certificate made by `npm run cert` (the browser trusts its key), the same tap
// opens the first-run wizard, with the private file system at hand. Screenshots in landscape and portrait.

import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { createServer as createHttpsServer } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHost, stopHost } from "../host/host.mjs";
import { hostInfoHandler } from "../host/host_info.mjs";
import { loadTls } from "../host/tls_files.mjs";
import { launchBrowser } from "./browser.mjs";
import { expect, pageErrors, repo } from "./journey_kit.mjs";
import { expectTouchSized } from "./touch_targets.mjs";

const VIEWPORTS = [
  ["landscape", { width: 1280, height: 800 }],
  ["portrait", { width: 412, height: 915 }],
];

const listen = (server) => new Promise((r) => server.listen(0, "127.0.0.1", () => r(server.address().port)));

/** The base64 SHA-256 of the certificate's public key, as Chromium's trusted-key switch takes it. */
function spkiHash(certPem) {
  const der = new X509Certificate(certPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(der).digest("base64");
}

async function toLocalData(page, url) {
  await page.goto(url, { waitUntil: "load" });
  await page.getByRole("button", { name: /Back|رجوع/ }).click({ timeout: 15_000 });
  await page.getByTestId("connect-local").click();
}

export async function run({ outDir }) {
  const certs = mkdtempSync(join(tmpdir(), "journey-certs-"));
  execFileSync(process.execPath, [join(repo, "host", "make_cert.mjs")], {
    env: { ...process.env, CERT_DIR: certs },
  });
  const tls = loadTls(certs);
  expect(tls !== null, "npm run cert made no certificate");
  const distDir = join(repo, "dist");
  const secure = createHost({
    distDir,
    serverFactory: (listener) => createHttpsServer({ key: tls.key, cert: tls.cert }, listener),
  });
  const httpsPort = await listen(secure);
  const plain = createHost({ distDir, names: ["tablet.test"], handlers: [hostInfoHandler({ httpsPort })] });
  const httpPort = await listen(plain);
  const browser = await launchBrowser({
    args: [
      "--host-resolver-rules=MAP tablet.test 127.0.0.1",
      `--ignore-certificate-errors-spki-list=${spkiHash(tls.cert)}`,
    ],
  });
  try {
    for (const locale of ["en", "ar"]) {
      for (const [name, viewport] of VIEWPORTS) {
        const context = await browser.newContext({ viewport, locale });
        const page = await context.newPage();
        const errors = pageErrors(page);
        await toLocalData(page, `http://tablet.test:${httpPort}/`);
        const message = page.getByTestId("needs-secure-address");
        await message.waitFor({ timeout: 15_000 });
        expect(!(await page.evaluate(() => isSecureContext)), "tablet.test over http counted as secure");
        const link = await message.getByRole("link").getAttribute("href");
        expect(link === `https://tablet.test:${httpsPort}/`, `the secure address shown is ${link}`);
        const text = await message.textContent();
        expect(
          !/could not be opened/.test(text ?? ""),
          "the page still says the database could not be opened",
        );
        if (locale === "ar") {
          expect(
            (await page.evaluate(() => document.documentElement.dir)) === "rtl",
            "Arabic is not right to left",
          );
        }
        expect(
          (await page.evaluate(() => localStorage.getItem("xelo.pref.connectionType"))) === null,
          "a page that cannot keep local data stored the local mode",
        );
        await expectTouchSized(page, `the secure-address message, ${locale}, ${name}`);
        await page.screenshot({ path: join(outDir, `tablet_needs_https_${locale}_${name}.png`) });
        await context.close();
        expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
      }
    }

    // Over HTTPS the page is a secure context: the same tap reaches the first-run wizard.
    for (const [name, viewport] of VIEWPORTS) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await toLocalData(page, `https://localhost:${httpsPort}/`);
      await page.getByTestId("wizard-company-name").waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => isSecureContext), "the HTTPS page is not a secure context");
      const icon = await page.evaluate(async () => (await fetch("/favicon.svg")).status);
      const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
      expect(icon === 200 && manifest.name === "XeloPOS Mobile", "no favicon or manifest");
      await page.screenshot({ path: join(outDir, `tablet_https_wizard_${name}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    await stopHost(plain);
    await stopHost(secure);
  }
}
