/*
 * Mounts the settings forms on a database created afresh for each test, drives them by test id and
 * then checks both the screen and the stored rows. Setup connects a repository to that database
 * and registers it in the service locator before `show` renders a form inside the dialog manager.
 * Tests that measure a banner stop the clock just before the save and give it back before they
 * read the database. The last group loads another language first and compares the entries of each
 * drop-down with the expected words.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addLabel, createLocalDb, type LocalDb } from "../../../../test/fixtures/local_db";
import { PaymentMethodFormPageBloc } from "../../../blocs/back_office/settings/payment_method_form_page/payment_method_form_bloc";
import {
  ERROR_BANNER_MS,
  SAVED_BANNER_MS,
} from "../../../blocs/back_office/settings/preference_page/preference_bloc_page";
import { PriceManagmentFormPageBloc } from "../../../blocs/back_office/settings/price_managment_form_page/price_managment_form_bloc";
import { DialogService } from "../../../dialogs/dialog_service";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { Global } from "../../../models/global";
import { FixedDevice } from "../../../platform/node/device";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../../service_locator";
import { registerCommonDialogs } from "../../dialogManager/common_dialogs";
import { DialogStack } from "../../dialogManager/dialog_host";
import { DialogManager } from "../../dialogManager/dialog_manager";
import { CloudForm } from "./cloud/cloud_form";
import { PaymentMethodForm } from "./payment_method/payment_method_form";
import { PreferencesForm } from "./preferences/preferences_form";
import { PriceManagmentForm } from "./price_managment/price_managment_form";
import { ServicesForm } from "./services/services_form";

// The settings forms over a real database file: what they refuse at the field, and what they store.
let local: LocalDb;
let repository: SqliteRepository;

beforeAll(async () => {
  await AppLocalizations.load("en");
});
beforeEach(async () => {
  local = await createLocalDb();
  setupLocator();
  // Works on the file that `local` created, so `local.rows` can confirm a save apart from what the
  // repository holds in memory.
  repository = new SqliteRepository({ file: local.file, device: new FixedDevice(), global: new Global() });
  expect(await repository.connect()).toBe(true);
  // The preferences, services and cloud forms are rendered without a repository, so this has to be
  // in place before `show`. The price rule and payment method blocs are handed `repository`
  // directly.
  locator.registerSingleton(ConnectionRepository, repository);
});
afterEach(async () => {
  // A test that fails between `stopBannerClock` and `endBannerClock` leaves the fake clock on, and
  // the `setTimeout` awaited below would then never fire.
  if (vi.isFakeTimers()) await endBannerClock();
  cleanup();
  // Still null when a test ended before it reached `show`.
  unregister?.();
  unregister = null;
  // The screens' controllers end with them; let their last work settle before the file goes.
  await new Promise((r) => setTimeout(r, 0));
  // The locator stops handing out the repository before it is disposed, and the database goes
  // last, once nothing works on it.
  locator.unregister(ConnectionRepository);
  repository.dispose();
  await local.dispose();
});

/**
 * Set by `show` and run once in the teardown. It holds a single function, so a test calls `show`
 * once.
 */
let unregister: (() => void) | null = null;

/**
 * The stack that receives the registered dialogs is the one `DialogManager` draws, and it is
 * returned so that a test can ask whether a dialog is open.
 */
function show(screenPart: ReactNode): DialogStack {
  const dialogs = new DialogStack();
  unregister = registerCommonDialogs(locator.get(DialogService), dialogs);
  render(
    <MantineProvider>
      <DialogManager dialogs={dialogs}>{screenPart}</DialogManager>
    </MantineProvider>,
  );
  return dialogs;
}

/**
 * Replaces the field's whole text in one change event, not key by key; the async `act` lets the
 * resulting updates finish.
 */
const type = (testId: string, text: string) =>
  act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));

const preferencesRow = async () => (await local.rows("preferences"))[0]!;

/**
 * The banners last a set time: from here on that time passes only when the test says so. The store is
 * synchronous under its promises, so an awaited act runs a save to its end without the clock.
 */
function stopBannerClock(): void {
  // Call it before the click on save, so that the banner's timer starts on the fake clock. After
  // it, tests use `getBy` and `queryBy`, because `findBy` and `waitFor` need running timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}
const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Flushes pending promises and renders while the fake clock stands still, so the banner does not
 * age.
 */
const settles = () => act(async () => {});
/** Lets every pending timer run (the banner's, the dialogs' transitions), then gives the real clock back. */
async function endBannerClock(): Promise<void> {
  // Timers set on the fake clock do not move to the real one, so they have to run before the
  // switch.
  await act(() => vi.runAllTimersAsync());
  vi.useRealTimers();
}

describe("the preferences form", () => {
  it("refuses a tax rate that is no number at its field, and stores nothing", async () => {
    show(<PreferencesForm />);
    await screen.findByTestId("pref-tax1-rate");
    await type("pref-tax1-rate", "abc");
    // The name is valid and differs from the stored one, so the unchanged row at the end proves
    // that one bad field holds back the whole save.
    await type("pref-restaurant-name", "Casa Nova");
    stopBannerClock();
    await act(async () => fireEvent.click(screen.getByTestId("pref-save")));
    await settles();
    expect(screen.getByText("Tax rate must be a number")).toBeTruthy();
    expect(screen.getByTestId("error-banner").textContent).toBe("Error Please Check the requirments");
    // Checks the exact limit: the banner is still there one millisecond before `ERROR_BANNER_MS`
    // and gone at it, while the message at the field stays.
    await passes(ERROR_BANNER_MS - 1);
    expect(screen.getByTestId("error-banner")).toBeTruthy();
    await passes(1);
    expect(screen.queryByTestId("error-banner")).toBeNull();
    expect(screen.getByText("Tax rate must be a number")).toBeTruthy();
    await endBannerClock();
    expect((await preferencesRow()).resturant_name).toBe("Test Kitchen");
  });

  it("refuses an empty restaurant name; a good save stores the fields and shows the green bar", async () => {
    const dialogs = show(<PreferencesForm />);
    await screen.findByTestId("pref-restaurant-name");
    await type("pref-restaurant-name", "");
    await act(async () => fireEvent.click(screen.getByTestId("pref-save")));
    expect(await screen.findByText("Restaurant name is required")).toBeTruthy();

    await type("pref-restaurant-name", "Casa Nova");
    await type("pref-tax2-rate", "5");
    // The emptied name is not refused: the row read below holds "Tax 2", and the typed "5" is
    // stored as the number 5.
    await type("pref-tax2-name", "");
    await act(async () =>
      fireEvent.change(screen.getByTestId("pref-after-decimal"), { target: { value: "2" } }),
    );
    // Choosing an entry leaves the repository's live setting at 3; it turns to 2 only with the
    // save.
    expect(repository.cash.after_decimal).toBe(3);
    stopBannerClock();
    await act(async () => fireEvent.click(screen.getByTestId("pref-save")));
    await settles();
    expect(screen.getByTestId("saved-banner").textContent).toBe("Save Successfully");
    await passes(SAVED_BANNER_MS);
    expect(screen.queryByTestId("saved-banner")).toBeNull();
    await endBannerClock();
    const row = await preferencesRow();
    expect([row.resturant_name, row.tax2, row.tax2_name]).toEqual(["Casa Nova", 5, "Tax 2"]);
    expect(repository.cash.after_decimal).toBe(2);
    expect(dialogs.hasOpen).toBe(false);
  });
});

describe("the services form", () => {
  it("refuses a delivery charge that is no number; a number is stored with the aliases", async () => {
    show(<ServicesForm />);
    await screen.findByTestId("service-delivery-charge");
    // Typed together with a valid alias, so the alias still reading "Pick up" shows that nothing
    // was saved in part.
    await type("service-delivery-charge", "two");
    await type("service-take-away-alias", "Take Out");
    await act(async () => fireEvent.click(screen.getByTestId("services-save")));
    expect(await screen.findByText("Delivery charge must be a number")).toBeTruthy();
    // A function, so each call reads the row again; the same check serves before and after the
    // good save.
    const takeAway = async () => (await local.rows("Services", "id = 2"))[0]!.alternative;
    expect(await takeAway()).toBe("Pick up");

    await type("service-delivery-charge", "1.5");
    await act(async () => fireEvent.click(screen.getByTestId("services-save")));
    await screen.findByTestId("saved-banner");
    await waitFor(async () => expect(await takeAway()).toBe("Take Out"));
    // The charge is kept as JSON in `features`, with 1.5 as a number and not as the text "1.5".
    expect((await local.rows("Services", "id = 4"))[0]!.features).toBe('{"deliveryCharge":1.5}');
  });
});

describe("the drop-downs of the app's own words", () => {
  /** The shown texts of a drop-down's entries, its hint first. */
  const entries = (testId: string) =>
    Array.from((screen.getByTestId(testId) as HTMLSelectElement).options).map((o) => o.textContent);
  // The blocs the tests create themselves; `splice(0)` empties the list while handing them over,
  // so none is disposed twice.
  const blocs: { dispose(): void }[] = [];
  // Runs before the file's own teardown, so the form is still mounted when English comes back;
  // `act` covers the renders that this causes.
  afterEach(async () => {
    for (const b of blocs.splice(0)) b.dispose();
    await act(async () => {
      await AppLocalizations.load("en");
    });
  });

  function priceRule(): ReactNode {
    const bloc = new PriceManagmentFormPageBloc(repository);
    blocs.push(bloc);
    // Not awaited: the form mounts while the load is running, which is why the tests wait with
    // `findByTestId`.
    void bloc.loadPriceManagment(0);
    return <PriceManagmentForm bloc={bloc} onClose={() => {}} />;
  }
  function paymentMethod(): ReactNode {
    const bloc = new PaymentMethodFormPageBloc(repository);
    blocs.push(bloc);
    void bloc.loadPaymentMethod(0);
    return <PaymentMethodForm bloc={bloc} onClose={() => {}} />;
  }

  // Each list of fixed choices in each language; a list of names from the data keeps them as stored.
  it.each<[string, string, () => ReactNode, string, string[]]>([
    [
      "en",
      "repeat",
      priceRule,
      "rule-repeat",
      ["Repeat", "one time", "Daily", "Weekly", "monthly", "yearly"],
    ],
    [
      "ar",
      "repeat",
      priceRule,
      "rule-repeat",
      ["التكرار", "مرة واحدة", "يومياً", "أسبوعياً", "شهرياً", "سنوياً"],
    ],
    [
      "en",
      "round type",
      () => <PreferencesForm />,
      "pref-round-type",
      ["Select Type", "Normal Rounding", "Negative Rounding", "Postive Rounding"],
    ],
    [
      "ar",
      "round type",
      () => <PreferencesForm />,
      "pref-round-type",
      ["اختر النوع", "تقريب عادي", "تقريب سالب", "تقريب موجب"],
    ],
    ["en", "payment type", paymentMethod, "payment-method-type", ["Select Type", "Cash", "Card", "cheque"]],
    ["ar", "payment type", paymentMethod, "payment-method-type", ["اختر النوع", "نقدي", "بطاقة", "شيك"]],
    [
      "en",
      "cloud server",
      () => <CloudForm />,
      "cloud-server",
      ["Select Server", "NONE", expect.any(String)],
    ],
    [
      "ar",
      "cloud server",
      () => <CloudForm />,
      "cloud-server",
      ["اختر الخادم", "لا شيء", expect.any(String)],
    ],
    ["en", "service's price", () => <ServicesForm />, "service-take-away-price", ["Select Price", "None"]],
    ["ar", "service's price", () => <ServicesForm />, "service-take-away-price", ["اختر السعر", "لا شيء"]],
    [
      "ar",
      "service's surcharge",
      () => <ServicesForm />,
      "service-take-away-surcharge",
      ["اختر الرسوم الإضافية", "لا شيء"],
    ],
  ])("in %s the %s list reads its words in that language", async (language, _, screenPart, testId, want) => {
    // Loaded before the form mounts, so its first render already uses this language.
    await act(async () => {
      await AppLocalizations.load(language);
    });
    // The table holds functions because it is built while tests are collected, before `repository`
    // is set; the element is made only here.
    show(screenPart());
    await screen.findByTestId(testId);
    // Compares order and number as well as words, so an extra or missing entry fails too.
    expect(entries(testId)).toEqual(want);
  });

  it("names a weekly rule's days in Arabic, and keeps a price label's name as stored", async () => {
    // Stored before the form loads, so that the price list has a name from the data to show.
    await addLabel(local, "Happy Hour");
    await act(async () => {
      await AppLocalizations.load("ar");
    });
    show(priceRule());
    await screen.findByTestId("rule-repeat");
    // An entry's value is its position in the choices, without the hint: 0 is "one time", 1
    // "Daily" and 2 "Weekly", and the weekly rule brings up the weekdays.
    await act(async () => fireEvent.change(screen.getByTestId("rule-repeat"), { target: { value: "2" } }));
    const days = screen.getByTestId("rule-weekdays").querySelectorAll("label");
    expect(Array.from(days, (d) => d.textContent)).toEqual([
      "الأحد",
      "الاثنين",
      "الثلاثاء",
      "الأربعاء",
      "الخميس",
      "الجمعة",
      "السبت",
    ]);
    // The hint is translated, while the label's name stays in English.
    expect(entries("rule-price_label_id")).toEqual(["اختر السعر", "Happy Hour"]);
  });
});
