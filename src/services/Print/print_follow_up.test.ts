/*
 * Checks the sentences shown for failed printouts against the real translation files under assets,
 * not stubs. The wording cases load one language, then compare what failureMessage builds with a
 * full expected sentence. The loaded language is shared state, so it is reset after each test. The
 * last test skips that loading and looks the keys up in the parsed JSON itself.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "../../i18n/app_localizations";
import { OrderHeader } from "../../models/order/order_header";
import { FAILURE_REASONS, failureReason } from "../../models/print_failure";
import { failureMessage } from "./print_follow_up";

const ASSETS = resolve(__dirname, "..", "..", "..", "assets");
afterEach(() => AppLocalizations.reset());

/**
 * The source must be set before the load that reads through it, and tests await this because
 * failureMessage looks its texts up synchronously.
 */
async function load(code: string): Promise<void> {
  // biome-ignore lint/correctness/useHookAtTopLevel: sets the translation source; no React hook
  AppLocalizations.useSource(async (c) => readFileSync(join(ASSETS, "i18n", `${c}.json`), "utf8"));
  await AppLocalizations.load(code);
}

describe("what the page says of a printout that did not print", () => {
  const order = new OrderHeader({ id: 12, employee_id: 1, payments: [], service_id: 2, transaction: [] });
  // Each row is a code, a printer and the expected end of the sentence. Several codes may share
  // one reason, and EWHATEVER shows that an unknown code gets the general one.
  it.each<[string, string, string]>([
    ["ECONNREFUSED", "10.0.0.5:9100", "(10.0.0.5:9100): the printer refused the connection"],
    ["STALLED", "10.0.0.5:9100", "(10.0.0.5:9100): the printer did not answer"],
    ["BUSY", "10.0.0.5:9100", "(10.0.0.5:9100): the printer did not answer"],
    ["ETIMEDOUT", "10.0.0.5:9100", "(10.0.0.5:9100): the printer did not answer"],
    ["ECONNRESET", "10.0.0.5:9100", "(10.0.0.5:9100): the printer broke off the connection"],
    ["QUEUE_FULL", "10.0.0.5:9100", "(10.0.0.5:9100): the printer has too many printouts waiting"],
    ["RELAY", "10.0.0.5:9100", "(10.0.0.5:9100): the host that reaches the printers did not answer"],
    ["BEHIND", "10.0.0.5:9100", "(10.0.0.5:9100): the printer is still busy with earlier printouts"],
    ["TEMPLATE", "10.0.0.5:9100", "(10.0.0.5:9100): the receipt template is missing or cannot be used"],
    ["NOT_CONNECTED", "Bluetooth printer", "(Bluetooth printer): the Bluetooth printer is not connected"],
    ["ADDRESS", "kitchen", "(kitchen): the printer address is not valid"],
    ["NO_PRINTER", "", ": no printer is set for it"],
    ["EWHATEVER", "10.0.0.5:9100", "(10.0.0.5:9100): the printer could not be reached"],
  ])("%s on %j", async (code, printer, said) => {
    // With no printer the expected text first reads "printed : no printer is set for it", so the
    // replace drops the blank before the colon; rows with a printer contain no " :" and stay
    // unchanged.
    await load("en");
    const text = failureMessage("kitchen", order, { printer, code });
    expect(text).toBe(`The kitchen ticket for order 12 was not printed ${said}`.replace(" :", ":"));
  });

  it("says it in Arabic on an Arabic terminal, the printer and the order number kept", async () => {
    await load("ar");
    expect(failureMessage("receipt", order, { printer: "10.0.0.5:9100", code: "ECONNREFUSED" })).toBe(
      "لم يُطبع إيصال الطلب 12 (10.0.0.5:9100): رفضت الطابعة الاتصال",
    );
  });

  it.each(["en", "ar"])("%s.json words every reason and both messages", (code) => {
    const table = JSON.parse(readFileSync(join(ASSETS, "i18n", `${code}.json`), "utf8")) as Record<
      string,
      string
    >;
    // The message keys are spelled out here, so rewording one in MESSAGES or REPORT_MESSAGES means
    // changing it here and in both JSON files.
    const keys = [
      ...FAILURE_REASONS,
      failureReason("NO_SUCH_CODE"),
      "The kitchen ticket for order {order} was not printed ({printer}): {reason}",
      "The receipt for order {order} was not printed ({printer}): {reason}",
      "The cashier report was not printed ({printer}): {reason}",
      "The daily closing report was not printed ({printer}): {reason}",
      "Not printed",
      "Send again",
      "Sending…",
      "Bluetooth printer",
      "payment terminal",
    ];
    // An empty translation fails just like a missing one, and the second argument names the key in
    // the failure.
    for (const k of keys) expect(table[k], k).toBeTruthy();
  });
});
