// The back office's settings in Chromium, over a seeded menu in local mode. The owner opens Configuration:
// the preferences (a tax rate that is no number refused, then a logo, a tax and two decimal places saved),
// the cloud link's
// settings (no server chosen, so nothing is ever sent), the export of the employees and the price rules
// as one JSON file (read back: its 14 keys, no pass code, no cloud password), the take-away service's
// alias, a card payment method taking the cash currency, and a price rule refused while its dates run
// backwards, then stored. Back to Pos: the home screen shows the logo and the alias, the order page the
// alias and amounts with two decimals. In Arabic: the home clock in western digits, then the settings,
// right to left, their drop-downs of the app's own words (repeat, weekdays, round type, payment type,
// "None") in Arabic. Screenshots of each screen in landscape and portrait.
import { writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { enterPassCode } from "./first_run_steps.mjs";
import { expect, LANDSCAPE, OWNER_CODE, PORTRAIT, pageErrors, shooter, startHost } from "./journey_kit.mjs";
import {
  buildOrderApp,
  item,
  newOrderFromRecall,
  openBackOffice,
  openHome,
  seed,
  shown,
  smallButtons,
  totalText,
  waitForLines,
} from "./order_steps.mjs";

/**
 * Typed into the cloud form by `cloud` and searched for in the exported text by `dataExport`. The
 * secrecy check there means something because both use this one string.
 */
const CLOUD_PASSWORD = "branch-secret-7";

const shot = shooter("settings_", 300);

/** Landscape and portrait screenshots of what is shown, ending in landscape. */
async function bothForms(page, outDir, name) {
  await shot(page, outDir, `${name}_landscape`);
  await page.setViewportSize(PORTRAIT);
  await shot(page, outDir, `${name}_portrait`);
  // Button sizes are measured while the page is still in portrait, so this has to run before the
  // turn back to landscape.
  const small = await smallButtons(page);
  expect(small.length === 0, `buttons under 44 x 44 px on ${name} in portrait: ${small.join(", ")}`);
  await page.setViewportSize(LANDSCAPE);
}

/**
 * Returns once the tab strip is there, which says nothing about the form below it. Callers
 * therefore wait for a field of the form they need before they read or fill it.
 */
async function openSettings(page) {
  await openBackOffice(page);
  await page.getByTestId("drawer-settings").click();
  await page.getByTestId("setting-tabs").waitFor({ timeout: 10_000 });
}

/**
 * Waits until the strip itself reports the new index, so a slow switch cannot leave the next step
 * on the old tab. The indexes used here are 0 preferences, 1 cloud, 2 import and export, 3
 * services, 4 payment methods, 5 price rules.
 */
async function tab(page, index) {
  await page.getByTestId(`setting-tab-${index}`).click();
  await page.locator(`[data-testid=setting-tabs][data-tab="${index}"]`).waitFor();
}

/**
 * Makes no `tab` call: it counts on the settings opening on the preferences, so it must come first
 * after `openSettings`.
 */
async function preferences(page, outDir) {
  await page.getByTestId("pref-tax1-rate").waitFor({ timeout: 10_000 });
  // Turning the device keeps the tab and what was typed in it.
  await page.getByTestId("pref-restaurant-name").fill("Casa Nova Grill");
  await bothForms(page, outDir, "preferences");
  const name = await page.getByTestId("pref-restaurant-name").inputValue();
  expect(name === "Casa Nova Grill", `turned twice, the restaurant name reads "${name}"`);
  // A word in place of a number must stop the save with both the field's message and the banner.
  // The field is then corrected to 5 and the same form is saved.
  await page.getByTestId("pref-tax1-rate").fill("five");
  await page.getByTestId("pref-save").click();
  await page.getByText("Tax rate must be a number").waitFor();
  await page.getByTestId("error-banner").waitFor();
  await shot(page, outDir, "preferences_refused");
  await page.getByTestId("pref-tax1-rate").fill("5");
  // The entry is picked by its sample amount, 10.00, which stands for two decimal places.
  // `backToOrderPage` later checks the order total against this choice.
  await page.getByTestId("pref-after-decimal").selectOption({ label: "10.00" });
  // The logo is drawn on the spot, a plain 240 x 120 PNG, so the journey needs no image file of
  // its own. The write is synchronous, so the file is complete before the chooser is given its
  // path.
  const logo = join(outDir, "settings_logo.png");
  const canvas = createCanvas(240, 120);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ff7732";
  ctx.fillRect(0, 0, 240, 120);
  writeFileSync(logo, canvas.toBuffer("image/png"));
  // The wait for the file chooser starts together with the click. Started after it, the wait could
  // miss an event that had already fired.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Pick Image" }).click(),
  ]);
  await chooser.setFiles(logo);
  // The save waits for the picture to show in the form, so it is not clicked before the chosen
  // file has been taken in.
  await page.getByTestId("image-getter").locator("img").waitFor();
  await page.getByTestId("pref-save").click();
  await page.getByTestId("saved-banner").waitFor({ timeout: 10_000 });
  await shot(page, outDir, "preferences_saved");
  // The next step waits for a banner with the same test id after its own save. One left over from
  // here would end that wait too early.
  await page.getByTestId("saved-banner").waitFor({ state: "detached", timeout: 5_000 });
}

async function cloud(page, outDir) {
  await tab(page, 1);
  await page.getByTestId("cloud-slug").waitFor();
  // For a drop-down `inputValue` gives the chosen option's value, not its label, so NONE is
  // compared as "0". The journey leaves this choice alone, and the settings are saved with no
  // server.
  expect((await page.getByTestId("cloud-server").inputValue()) === "0", "the server is not on NONE");
  // The two spaces before and the one after are deliberate: the last check of this function
  // expects the stored slug to be "casa-nova".
  await page.getByTestId("cloud-slug").fill("  casa-nova ");
  await page.getByTestId("cloud-branch").fill("Seef");
  await page.getByTestId("cloud-password").fill(CLOUD_PASSWORD);
  // The field's type is checked before `bothForms` takes its pictures, so a password shown in
  // clear fails the journey first.
  expect(
    (await page.getByTestId("cloud-password").getAttribute("type")) === "password",
    "the password shows",
  );
  await page.getByTestId("cloud-save").click();
  await page.getByTestId("saved-banner").waitFor({ timeout: 10_000 });
  await bothForms(page, outDir, "cloud");
  // Shown again, the settings come back trimmed.
  await tab(page, 0);
  // Going to another tab and back has the form shown anew. Read without leaving, the field could
  // still hold the text as it was typed.
  await tab(page, 1);
  await page.getByTestId("cloud-slug").waitFor();
  expect((await page.getByTestId("cloud-slug").inputValue()) === "casa-nova", "the slug was not trimmed");
}

async function services(page, outDir) {
  await tab(page, 3);
  await page.getByTestId("service-take-away-alias").waitFor();
  // `backToOrderPage` looks for this exact alias on the home screen and in the order page's
  // service menu.
  await page.getByTestId("service-take-away-alias").fill("Take Out");
  await page.getByTestId("services-save").click();
  await page.getByTestId("saved-banner").waitFor({ timeout: 10_000 });
  await bothForms(page, outDir, "services");
}

async function paymentMethods(page, outDir) {
  await tab(page, 4);
  await page.getByTestId("payment-method-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("payment-method-form").waitFor();
  // A new method starts with a rate field. Choosing the Card type below must take that field away,
  // which is why its removal is awaited before the save.
  await page.getByTestId("payment-method-rate").waitFor();
  await bothForms(page, outDir, "payment_method_editor");
  await page.getByTestId("editor-name").fill("Visa");
  await page.getByTestId("payment-method-type").selectOption({ label: "Card" });
  await page.getByTestId("payment-method-rate").waitFor({ state: "detached" });
  await page.getByTestId("editor-save").click();
  await page.getByTestId("payment-method-form").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByTestId("list-row").filter({ hasText: "Visa" }).waitFor();
  const visa = await page.getByTestId("list-row").filter({ hasText: "Visa" }).textContent();
  // `textContent` joins the row's texts with nothing between them, so the name "Visa" and the
  // currency "BD" read "VisaBD".
  expect(visa === "VisaBD", `the card method's row reads "${visa}", not in the cash currency`);
  await bothForms(page, outDir, "payment_methods");
}

async function priceRules(page, outDir) {
  await tab(page, 5);
  await page.getByTestId("price-rule-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("price-rule-form").waitFor();
  await page.getByTestId("rule-from_date").waitFor();
  // Saved while still empty, the form must ask for the From date. The form stays open and is
  // filled in next.
  await page.getByTestId("editor-save").click();
  await page.getByText("Please Select From Date").waitFor();
  await bothForms(page, outDir, "price_rule_editor");
  await page.getByTestId("editor-name").fill("Happy Hour");
  // The dates run backwards on purpose, from 31 July to 1 July, while the name and times are
  // already valid, so the refusal that follows is about the dates.
  await page.getByTestId("rule-from_date").fill("2026-07-31");
  await page.getByTestId("rule-to_date").fill("2026-07-01");
  await page.getByTestId("rule-from_time").fill("17:00");
  await page.getByTestId("rule-to_time").fill("19:00");
  await ruleTimesRead(page, ["5:00 PM", "7:00 PM"], "English");
  await page.getByTestId("rule-repeat").selectOption({ label: "Weekly" });
  await page.getByTestId("rule-weekdays").waitFor();
  await page.getByTestId("editor-save").click();
  await page.getByText("The From date must not be after the To date").waitFor();
  await shot(page, outDir, "price_rule_refused");
  // Just the two dates are put right. The name, the times and the weekly repeat stay as typed
  // before the refusal, so the save also relies on the form having kept them.
  await page.getByTestId("rule-from_date").fill("2026-07-01");
  await page.getByTestId("rule-to_date").fill("2026-07-31");
  await page.getByTestId("editor-save").click();
  await page.getByTestId("price-rule-form").waitFor({ state: "detached", timeout: 10_000 });
  await page.getByTestId("list-row").filter({ hasText: "Happy Hour" }).waitFor();
  await bothForms(page, outDir, "price_rules");
}

/** The price rule editor shows its From and To times as `texts`. */
async function ruleTimesRead(page, texts, where) {
  // The inputs take 24-hour values, while separate elements show them in the screen's language:
  // 17:00 reads "5:00 PM". This local `shown` hides the imported helper of that name inside this
  // function.
  const shown = [
    await page.getByTestId("rule-from_time-shown").textContent(),
    await page.getByTestId("rule-to_time-shown").textContent(),
  ];
  expect(shown.join("|") === texts.join("|"), `${where}: the rule's times read ${shown.join(" and ")}`);
}

/** The home clock in Arabic, in both forms: the day-half marker, the weekday, and western digits only. */
async function arabicClock(page, outDir) {
  for (const [size, form] of [
    [LANDSCAPE, "landscape"],
    [PORTRAIT, "portrait"],
  ]) {
    await page.setViewportSize(size);
    await page.getByTestId(`home-${form}`).waitFor();
    // `textContent` does not wait for a time to be drawn, so the clock is first awaited until it
    // holds a colon.
    await page.getByTestId("home-clock").first().filter({ hasText: ":" }).waitFor();
    // Strips the invisible direction isolates U+2068 and U+2069, which would otherwise sit between
    // the characters the patterns below expect side by side.
    const clock = ((await page.getByTestId("home-clock").first().textContent()) ?? "").replace(
      /[\u2068\u2069]/g,
      "",
    );
    // A time such as "2:05 م" meets the first test. The second wants another number of one or two
    // digits with a space on each side, which the time alone cannot supply. The third refuses both
    // ranges of Arabic digits.
    expect(
      /\d{1,2}:\d\d [صم]/.test(clock) &&
        / \d{1,2} /.test(clock) &&
        !/[\u0660-\u0669\u06f0-\u06f9]/.test(clock),
      `the Arabic ${form} clock reads "${clock}"`,
    );
    await shot(page, outDir, `home_clock_arabic_${form}`);
  }
  await page.setViewportSize(LANDSCAPE);
}

/** The texts of a drop-down's entries, its hint first. */
async function entries(page, testId) {
  // `allTextContents` reads what is there at that moment without waiting, so the form must already
  // be on screen when this is called.
  return (await page.getByTestId(testId).locator("option").allTextContents()).map((t) => t.trim());
}

/** A drop-down of the app's own words reads `want` (the hint, then the entries). */
async function entriesRead(page, testId, want) {
  const shown = await entries(page, testId);
  // Comparing the joined lists checks the wording, the order and the number of entries at once, so
  // an extra or missing entry fails too.
  expect(shown.join("|") === want.join("|"), `${testId} offers ${shown.join(", ")}`);
}

/**
 * In Arabic the rule's times carry "ص" and "م": half past midnight and noon; its repeat choices and a
 * weekly rule's days are Arabic words. The editor is left unsaved.
 */
async function arabicRuleTimes(page, outDir) {
  await tab(page, 5);
  await page.getByTestId("price-rule-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("price-rule-form").waitFor();
  // These are the two hours where a 12-hour clock is easily wrong: 00:30 must read 12:30 in the
  // morning half, and 12:00 stays 12:00 but belongs to the afternoon half.
  await page.getByTestId("rule-from_time").fill("00:30");
  await page.getByTestId("rule-to_time").fill("12:00");
  await ruleTimesRead(page, ["12:30 ص", "12:00 م"], "Arabic");
  await bothForms(page, outDir, "price_rule_times_arabic");
  await entriesRead(page, "rule-repeat", ["التكرار", "مرة واحدة", "يومياً", "أسبوعياً", "شهرياً", "سنوياً"]);
  await page.getByTestId("rule-repeat").selectOption({ label: "أسبوعياً" });
  // The labels must run from Sunday to Saturday, and they are read after the weekly choice because
  // that is what brings the days up.
  const days = await page.getByTestId("rule-weekdays").locator("label").allTextContents();
  expect(
    days.join(" ") === "الأحد الاثنين الثلاثاء الأربعاء الخميس الجمعة السبت",
    `a weekly rule's days read ${days.join(", ")}`,
  );
  await page.getByTestId("rule-weekdays").scrollIntoViewIfNeeded();
  await bothForms(page, outDir, "price_rule_weekly_arabic");
  await page.getByTestId("editor-cancel").click();
  await page.getByTestId("price-rule-form").waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * In Arabic the services form's "Saving..." reads "جارٍ الحفظ...": every text drawn during the save is
 * noted, since the save ends before a screenshot could catch it.
 */
async function arabicSaving(page, outDir) {
  // The watcher is in place before the click, or the progress text could come and go unseen. It is
  // kept on `window` because a later `evaluate` call cannot reach this function's local variables.
  await page.evaluate(() => {
    const seen = [];
    window.__savingTexts = seen;
    window.__savingWatch = new MutationObserver(() => {
      const text = document.body.textContent ?? "";
      for (const words of ["جارٍ الحفظ...", "Saving..."]) if (text.includes(words)) seen.push(words);
    });
    // Both kinds of change are watched across the whole page: nodes added or replaced, and text
    // edited in place. Either could bring up the progress text.
    window.__savingWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByTestId("services-save").click();
  await page.getByTestId("saved-banner").waitFor({ timeout: 10_000 });
  // Stops the watcher and hands back what it noted as one string. The same words may appear in it
  // several times, which the two checks below tolerate.
  const seen = await page.evaluate(() => {
    window.__savingWatch.disconnect();
    return window.__savingTexts.join("\n");
  });
  expect(seen.includes("جارٍ الحفظ..."), "the save did not show its Arabic progress text");
  expect(!seen.includes("Saving..."), "the save showed the English progress text");
  await bothForms(page, outDir, "services_saved_arabic");
}

/** The other lists of the app's own words, in Arabic: the cloud server's NONE and a payment method's type. */
async function arabicChoices(page, outDir) {
  await tab(page, 1);
  await page.getByTestId("cloud-server").waitFor();
  const servers = await entries(page, "cloud-server");
  // The hint and the NONE entry are the two compared here. Any entries after them are left
  // unchecked.
  expect(servers[0] === "اختر الخادم" && servers[1] === "لا شيء", `the servers read ${servers.join(", ")}`);
  await tab(page, 4);
  await page.getByTestId("payment-method-list").waitFor();
  await page.getByTestId("list-add").click();
  await page.getByTestId("payment-method-form").waitFor();
  await entriesRead(page, "payment-method-type", ["اختر النوع", "نقدي", "بطاقة", "شيك"]);
  await bothForms(page, outDir, "payment_method_editor_arabic");
  // Cancelling adds no method, and waiting for the form to go makes sure the editor has really
  // closed.
  await page.getByTestId("editor-cancel").click();
  await page.getByTestId("payment-method-form").waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * Runs after `cloud`, `paymentMethods` and `priceRules`, since it looks for the Visa method and
 * the Happy Hour rule they stored and for the password that must stay out.
 */
async function dataExport(page, outDir) {
  await tab(page, 2);
  await page.getByTestId("import-export-form").waitFor();
  await page.getByTestId("import-database").click();
  await page.getByText("Importing is not available", { exact: false }).waitFor();
  // The message has to be closed before the journey goes on to the export choices.
  await page.getByRole("button", { name: "OK", exact: true }).click();
  for (const key of ["employees", "priceRules", "paymentMethods"]) {
    await page.getByTestId(`export-${key}`).check({ force: true });
  }
  await bothForms(page, outDir, "export");
  // The wait for the download is set up before the click and awaited after it, so a download that
  // starts at once is not missed.
  const downloaded = page.waitForEvent("download");
  await page.getByTestId("export-database").click();
  const download = await downloaded;
  await page.getByText("Exported successfully", { exact: true }).waitFor({ timeout: 10_000 });
  await shot(page, outDir, "export_done");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  const name = download.suggestedFilename();
  // The name must carry a date and four more digits, as in data-export-2026-07-31-0930.json.
  expect(/^data-export-\d{4}-\d{2}-\d{2}-\d{4}\.json$/.test(name), `the export is named ${name}`);
  const text = await readFile(await download.path(), "utf8");
  const file = JSON.parse(text);
  // `Object.keys` gives these names in the order they stand in the file, so the comparison fixes
  // the order of the 14 keys as well as their names.
  const keys = Object.keys(file).join(",");
  expect(
    keys ===
      "priceLabels,menuItemGroups,menuGroups,menuModifiers,menuCategories,menuItems,dineInSections," +
        "customers,surcharges,discounts,paymentMethods,priceManagements,employees,roles",
    `the export's keys are ${keys}`,
  );
  // A list that was not chosen must still be present, with the value null. A missing key would be
  // undefined and fail this strict comparison.
  expect(file.menuItems === null && file.customers === null, "lists not chosen were exported");
  expect(file.priceManagements?.[0]?.title === "Happy Hour", "the price rule is missing from the export");
  expect(
    file.paymentMethods?.some((m) => m.name === "Visa"),
    "the card method is missing from the export",
  );
  // Roles have no box of their own among the three ticked above, yet they must be filled: they
  // come along with the chosen lists.
  expect(file.employees?.length > 0 && file.roles?.length > 0, "employees or roles are missing");
  // `in` looks for the key itself, so even an entry holding null or an empty text fails.
  expect(
    file.employees.every((e) => !("password" in e)),
    "an employee's pass code entry was exported",
  );
  // The raw text is searched rather than chosen fields, so a secret would be found under any key
  // and at any depth.
  expect(!text.includes(CLOUD_PASSWORD) && !text.includes("pc1:"), "a secret reached the export");

  // A backup of the whole database saved as a file: an SQLite file in the downloads.
  await page.setViewportSize(PORTRAIT);
  await page.getByTestId("backup-to-file").scrollIntoViewIfNeeded();
  await shot(page, outDir, "backup_file_portrait");
  await page.setViewportSize(LANDSCAPE);
  // Turning the device can move the button out of view, so it is brought back before the click and
  // the next picture.
  await page.getByTestId("backup-to-file").scrollIntoViewIfNeeded();
  const backupDownload = page.waitForEvent("download");
  await page.getByTestId("backup-to-file").click();
  const backup = await backupDownload;
  await page.getByText("The backup was saved as a file", { exact: false }).waitFor({ timeout: 20_000 });
  await shot(page, outDir, "backup_file_saved");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  const backupName = backup.suggestedFilename();
  expect(
    /^xelopos_backup_\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d_n\d+\.db$/.test(backupName),
    `the backup is named ${backupName}`,
  );
  // An SQLite file starts with a fixed 16-byte header: 15 characters and a zero byte. Reading it
  // as latin1 gives one character per byte, so the zero byte is compared too.
  const head = (await readFile(await backup.path())).subarray(0, 16).toString("latin1");
  expect(head === "SQLite format 3\0", "the backup file is no SQLite database");
}

/**
 * Checks outside the settings what was saved in them: the alias and the logo on the home screen,
 * then the decimals and the alias on the order page.
 */
async function backToOrderPage(page, outDir) {
  await page.getByTestId("drawer-back-to-pos").click();
  await shown(page, "home-page").waitFor({ timeout: 20_000 });
  await shown(page, "service-pickUp").filter({ hasText: "Take Out" }).waitFor({ timeout: 10_000 });
  await shown(page, "home-logo").first().waitFor({ timeout: 10_000 });
  await shot(page, outDir, "home_after");
  await shown(page, "service-pickUp").click();
  await enterPassCode(page, OWNER_CODE);
  await newOrderFromRecall(page);
  await item(page, 3).click();
  await waitForLines(page, 1);
  const total = await totalText(page);
  // "BD 7.75" passes and "BD 7.750" fails. The second test also refuses a three-decimal amount
  // standing beside a correct one.
  expect(/(^|\D)\d+\.\d{2}(\D|$)/.test(total) && !/\d\.\d{3}/.test(total), `the total reads "${total}"`);
  await page.getByTestId("service-menu").click();
  await page.getByRole("menuitem", { name: "Take Out" }).waitFor();
  await shot(page, outDir, "order_after");
}

/**
 * Builds the app into a folder of its own and starts its own host, so the `baseUrl` the runner
 * passes is not used. The English pass comes first, then the Arabic one, both against that host.
 */
export async function run({ browser, outDir }) {
  const distDir = join(outDir, "settings_dist");
  await buildOrderApp(distDir);
  const host = await startHost({ distDir });
  const url = host.url;
  // One list is handed to both passes and checked at the very end, so an error noted in the
  // English pass fails the journey after the Arabic steps.
  const errors = [];
  const context = await browser.newContext({ viewport: LANDSCAPE, acceptDownloads: true });
  try {
    await seed(context, url);
    const page = await context.newPage();
    pageErrors(page, errors);
    await openHome(page, url);
    await openSettings(page);
    await preferences(page, outDir);
    await cloud(page, outDir);
    await services(page, outDir);
    await paymentMethods(page, outDir);
    await priceRules(page, outDir);
    await dataExport(page, outDir);
    await backToOrderPage(page, outDir);
  } finally {
    await context.close();
  }
  // A new context shares no browser storage with the first, so it is seeded again, this time with
  // Arabic as the language.
  const ar = await browser.newContext({ viewport: LANDSCAPE });
  try {
    await seed(ar, url, { language: "ar" });
    const page = await ar.newPage();
    pageErrors(page, errors);
    await openHome(page, url);
    // The clock is on the home screen, so it is checked before the settings are opened.
    await arabicClock(page, outDir);
    await openSettings(page);
    await page.getByTestId("pref-tax1-rate").waitFor({ timeout: 10_000 });
    expect(
      (await page.evaluate(() => document.documentElement.dir)) === "rtl",
      "Arabic is not right to left",
    );
    const cloudTab = await page.getByTestId("setting-tab-1").textContent();
    // The cloud tab's name is expected to stay untranslated on an otherwise Arabic screen.
    expect(cloudTab === "Xelo Cloud", `the cloud tab reads "${cloudTab}" in Arabic`);
    await entriesRead(page, "pref-round-type", ["اختر النوع", "تقريب عادي", "تقريب سالب", "تقريب موجب"]);
    await bothForms(page, outDir, "preferences_arabic");
    await tab(page, 3);
    await page.getByTestId("service-take-away-alias").waitFor();
    await entriesRead(page, "service-take-away-price", ["اختر السعر", "لا شيء"]);
    // The seeded surcharge keeps its stored name.
    await entriesRead(page, "service-take-away-surcharge", ["اختر الرسوم الإضافية", "لا شيء", "Service 5%"]);
    await bothForms(page, outDir, "services_arabic");
    // `arabicSaving` opens no tab and clicks the services form's save button directly, so it must
    // follow while tab 3 is still showing. The two calls after it open their own tabs.
    await arabicSaving(page, outDir);
    await arabicRuleTimes(page, outDir);
    await arabicChoices(page, outDir);
    expect(errors.length === 0, `page errors: ${errors.join("; ")}`);
  } finally {
    await ar.close();
    await host.close();
  }
}
