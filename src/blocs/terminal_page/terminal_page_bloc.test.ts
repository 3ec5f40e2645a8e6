/*
 * Drives the terminal settings page's controller from opening to saving and checks what ends up in
 * the database, the preferences, the navigator and the printer. One printer and one scanning host
 * serve the whole run, while each test gets a new folder, database, navigator and locator. Tests
 * open the page through a helper that first saves a terminal with chosen settings slots, then wait
 * on the controller's properties for results. Module-level variables steer the host's scan: its
 * network address, a gate that holds probes, and a count of them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { createHost } from "../../../host/host.mjs";
// @ts-expect-error plain ES module without types
import { printerScanHandler, probe } from "../../../host/printer_scan.mjs";
import { TEST_WIZARD } from "../../../test/fixtures/local_db";
import { printPortForTests } from "../../../test/fixtures/print_port";
import { FakePrinter } from "../../../test/peers/fake_printer";
import { DialogService } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Global } from "../../models/global";
import type { Property } from "../../models/property";
import { listenToPushes } from "../../models/pushes";
import { TERMINAL_SLOTS, Terminal } from "../../models/terminal";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { DirectoryTemplateFolder } from "../../platform/node/directory_template_folder";
import { FixedBondedPrinters } from "../../platform/node/fixed_bonded_printers";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { MemoryPreferences } from "../../platform/node/preferences";
import { SimulatedTerminalChannel } from "../../platform/node/simulated_terminal_channel";
import { runtime } from "../../platform/runtime";
import { HostPrinterScanner } from "../../platform/web/host_printer_scanner";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { SqliteDatabaseFile } from "../../repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToHomePage } from "../navigator/navigator_event";
import { TerminalPageBloc } from "./terminal_page_bloc";
import { SaveTerminal, TerminalPageGoBack } from "./terminal_page_event";
import type { TerminalPlatform } from "./terminal_platform";

// The terminal settings controller over a real local database, a real host scanning 127.0.0.x for a
// loopback printer, a template folder on disk and a simulated card terminal.

const portOf = (s: Server) => (s.address() as AddressInfo).port;

/**
 * The printer and the host are started once; the printer's port is also the port the scan probes,
 * so a scan of the loopback range can find this one printer.
 */
let printer: FakePrinter;
let printerPort: number;
let host: Server;
let hostBase: string;
/**
 * Counts the probes made since the test began. A full scan makes 255, so 255 means one scan and
 * 510 means two.
 */
let probes = 0;
/**
 * Null plays a host that has no network address; it is set back before each test.
 */
let scanAddress: string | null = "127.0.0.1";
/** While set, the host's scan waits here before each probe: a test holds a scan open this way. */
let probesHeld: Promise<void> | null = null;

beforeAll(async () => {
  printer = await FakePrinter.start({ host: "127.0.0.7" });
  printerPort = printer.port;
  const dist = mkdtempSync(join(tmpdir(), "terminal-host-"));
  writeFileSync(join(dist, "index.html"), "app");
  // The count goes up before the wait, so a held probe is already counted. While probesHeld is
  // null the await passes straight on.
  const counted = async (ip: string, port: number, ms: number) => {
    probes++;
    await probesHeld;
    return probe(ip, port, ms);
  };
  // The handler reads its address at each request, so a test can play a host without a network.
  const scans = new Map<string | null, ReturnType<typeof printerScanHandler>>();
  // One scan handler is kept per address, created on first use. Each fixes the printer's port at
  // that moment, so the port must stay the same for the rest of the run.
  const handler = (req: unknown, res: unknown) => {
    if (!scans.has(scanAddress)) {
      scans.set(
        scanAddress,
        printerScanHandler({ address: scanAddress, port: printerPort, probeHost: counted }),
      );
    }
    return scans.get(scanAddress)!(req, res);
  };
  host = createHost({ distDir: dist, handlers: [handler] });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; that
  // is why hostBase is built after this wait.
  await new Promise<void>((r) => host.listen(0, "127.0.0.1", () => r()));
  hostBase = `http://127.0.0.1:${portOf(host)}`;
});
afterAll(async () => {
  host.close();
  await printer.close();
});

let folder: string;
let repo: SqliteRepository;
let navigator: NavigatorBloc;
let appNavigator: AppNavigator;
let preferences: MemoryPreferences;
let channel: SimulatedTerminalChannel;
let templates: DirectoryTemplateFolder;
let dialogsShown: string[];
let log: string[];
/**
 * The controllers opened by the running test, kept so that they can be disposed after it even when
 * the test fails.
 */
const blocs: TerminalPageBloc[] = [];

beforeEach(async () => {
  // The locator is emptied and filled again before anything is fetched from it; the repository and
  // the print port registered further down replace nothing left by an earlier test.
  resetLocator();
  setupLocator();
  probes = 0;
  probesHeld = null;
  scanAddress = "127.0.0.1";
  log = [];
  // Debug lines are collected because some behaviour, such as a refused template name or a
  // terminal event, shows only in the log.
  runtime.setDebugSink((line) => log.push(line));
  AppLocalizations.useSource(async (code) =>
    readFileSync(resolve(__dirname, "..", "..", "..", "assets", "i18n", `${code}.json`), "utf8"),
  );
  // This folder holds both the test's database and its template folder, so deleting it afterwards
  // removes all that the test stored.
  folder = mkdtempSync(join(tmpdir(), "xelo-terminal-"));
  repo = new SqliteRepository({
    file: new SqliteDatabaseFile({
      driver: createNodeSqlDriver(folder),
      keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
    }),
    device: new FixedDevice({ stableId: "till-9" }),
    global: locator.get(Global),
  });
  // The controller needs a terminal record to edit, so the database is filled before the
  // repository is registered.
  expect(await repo.initDatabaseWithData(TEST_WIZARD)).toBe(true);
  locator.registerSingleton(ConnectionRepository, repo);
  locator.registerSingleton(PrintPort, printPortForTests({ preference: () => repo.preference }));
  dialogsShown = [];
  const dialogs = locator.get(DialogService);
  // The two listeners note the progress dialog's opening and closing in order, so a test can tell
  // a save that ran from one refused beforehand.
  dialogs.registerLoadingProgressListener(() => dialogsShown.push("loading"));
  dialogs.registerCloseDialogListener(() => dialogsShown.push("closed"));
  const registry = new PageRegistry();
  // The pages build nothing: the tests look only at which page the navigator names as current.
  for (const page of ["HomePage", "TerminalPage", "DownloadTemplate"] as const)
    registry.register(page, () => null);
  appNavigator = new AppNavigator(registry);
  navigator = new NavigatorBloc(appNavigator, { terminal: () => repo.terminal, logOut: () => {} });
  // The home page goes first, so that leaving the terminal page has a page to return to; the tests
  // wait for HomePage as the sign that the page has closed.
  navigator.navigatorSink.add(new NavigateToHomePage());
  await Promise.resolve();
  void navigator.navigateToTerminalPage();
  preferences = new MemoryPreferences();
  channel = new SimulatedTerminalChannel({ connectService: "bound" });
  templates = new DirectoryTemplateFolder(folder);
});
afterEach(async () => {
  // The controllers go first, while their navigator and database still exist; the database is
  // closed before its folder is deleted. The splice also empties the list for the next test.
  for (const b of blocs.splice(0)) b.dispose();
  appNavigator.disposeAll();
  navigator.dispose();
  await repo.db().then((db) => db.close());
  rmSync(folder, { recursive: true, force: true });
  resetLocator();
  AppLocalizations.reset();
  runtime.reset();
});

function platform(o: Partial<TerminalPlatform> = {}): TerminalPlatform {
  return {
    preferences,
    scanner: new HostPrinterScanner({ origin: hostBase }),
    bondedPrinters: new FixedBondedPrinters([
      { name: "BT Printer 1", address: "00:11:22:33:44:55" },
      { name: "BT Printer 2", address: "00:11:22:33:44:66" },
    ]),
    terminalChannel: channel,
    templates,
    // The overrides are spread last, so a test replaces just the parts it names.
    templateService: async () => null,
    ...o,
  };
}

/** Saves a terminal whose settings text holds `slots` and opens the page's controller on it. */
async function open(slots: Record<number, string> | null, o: Partial<TerminalPlatform> = {}) {
  // The slots are set on a clone and then saved, so the repository's own record changes through
  // saveTerminal and not behind its back.
  const t = repo.terminal.clone();
  if (slots === null) t.settings = null;
  else {
    // A text of TERMINAL_SLOTS separators splits into TERMINAL_SLOTS + 1 empty parts, which is the
    // length the save test expects too.
    t.settings = ";".repeat(TERMINAL_SLOTS);
    for (const [slot, value] of Object.entries(slots)) t.setSettings(Number(slot), value);
  }
  // The record is stored before the controller is built, because the controller takes its starting
  // values from it; loaded then marks the end of that reading.
  await repo.saveTerminal(t);
  const bloc = new TerminalPageBloc(navigator, platform(o));
  blocs.push(bloc);
  await bloc.loaded;
  return bloc;
}

/** Resolves when `p` holds a value that passes `ok`. */
function until<T>(p: Property<T>, ok: (v: T) => boolean): Promise<T> {
  return new Promise((done, fail) => {
    // Without this limit a value that never comes would show only as a test timeout; the message
    // names the property and what it holds instead.
    const timer = setTimeout(
      () => fail(new Error(`${p.debugName} never passed; it holds ${JSON.stringify(p.value)}`)),
      5000,
    );
    const sub = p.stream.listen((v) => {
      if (!ok(v)) return;
      clearTimeout(timer);
      // The cancel is put off by a microtask: were the listener called while listen is still
      // running, sub would not be assigned yet and reading it would throw.
      queueMicrotask(() => sub.cancel());
      done(v);
    });
  });
}

/** Resolves when the app's translations are those of `code`. */
function languageLoaded(code: string): Promise<void> {
  return new Promise((done) => {
    // The present language is checked first, since a load that has already finished might bring no
    // further notice.
    if (AppLocalizations.languageCode === code) return done();
    const off = AppLocalizations.subscribe(() => {
      if (AppLocalizations.languageCode !== code) return;
      off();
      done();
    });
  });
}

async function storedTerminal(): Promise<Terminal> {
  // Reads the row itself and not the repository's record in memory, so a test sees what was really
  // written.
  const rows = await (await repo.db()).query("terminals", { where: "id = ?", whereArgs: [repo.terminal.id] });
  return Terminal.fromMap(rows[0]);
}

/**
 * A short wait for things that must not happen, such as a page closing after a failed save. It
 * shows only that nothing happened within 20 ms.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("opening the page", () => {
  // The expected list follows slots 26, 42, 28, 27 and 12. In the last row "Template" falls back
  // to "Raw" in slot 27, though the row before accepts it in slot 28: the kitchen has fewer
  // printing types than the receipt.
  it.each([
    ["only empty slots", {}, ["80", "Blutooth Printer", "Raw", "Raw", "27,112,0,25,250"]],
    // A slot the text does not have counts as empty here, so the drawer code is the default, never "0".
    ["no settings text", null, ["80", "Blutooth Printer", "Raw", "Raw", "27,112,0,25,250"]],
    [
      "set slots",
      { 26: "58", 42: "USB Printer", 28: "Template", 27: "Drawing", 12: "16,20,0,0,0" },
      ["58", "USB Printer", "Template", "Drawing", "16,20,0,0,0"],
    ],
    [
      "values outside the choices",
      { 26: "72", 42: "Laser", 28: "Fancy", 27: "Template" },
      ["80", "Blutooth Printer", "Raw", "Raw", "27,112,0,25,250"],
    ],
  ])("reads its slots by index: %s", async (_what, slots, [size, kind, printing, kitchen, drawer]) => {
    const bloc = await open(slots);
    expect([
      bloc.printerSize.value,
      bloc.printerType.value,
      bloc.printingType.value,
      bloc.kitchenPrintingType.value,
      bloc.drawerCode.value,
    ]).toEqual([size, kind, printing, kitchen, drawer]);
  });

  it("picks the paired printer named in slot 25 and reads the card-terminal id", async () => {
    // The preference is set before the page opens, because the controller reads it while loading.
    await preferences.setString("crediMaxTerminalId", "T-1001");
    const bloc = await open({ 25: "BT Printer 2" });
    expect(bloc.bluetoothDevices.value?.map((d) => d.name)).toEqual(["BT Printer 1", "BT Printer 2"]);
    expect(bloc.selectedDevice?.address).toBe("00:11:22:33:44:66");
    expect(bloc.crediMaxTerminalId.value).toBe("T-1001");
  });

  it("offers no paired printer when the query fails", async () => {
    // The second argument makes the query fail. The property then has no value at all, which
    // differs from an empty list of paired printers.
    const bloc = await open({}, { bondedPrinters: new FixedBondedPrinters([], true) });
    expect(bloc.bluetoothDevices.value).toBeUndefined();
  });

  it("with the card terminal's printer, puts it in slot 25 at once and binds the terminal's service", async () => {
    const bloc = await open({ 42: "X 990 Printer", 25: "" });
    // Slot 25 was saved empty, so the name found here was put in by the controller while opening,
    // with no choice made by the user.
    expect(bloc.terminal.getSettings(25)).toBe("X 990 Printer");
    expect(bloc.x990Printers.value).toEqual(["X 990 Printer"]);
    expect(bloc.x990Printer.value).toBe("X 990 Printer");
    expect(channel.calls).toEqual(["connectService"]);
    // The event is sent only after the service is bound; its line in the log shows that the
    // controller listens to the channel.
    channel.send("connected");
    expect(log).toContain("event: connected");
  });

  it("preselects a saved template only while its file is in the folder, and offers only bare file names", async () => {
    mkdirSync(templates.path);
    writeFileSync(join(templates.path, "Shop_Receipt.json"), "{}");
    // The space makes this name unacceptable: the file is left out of the list and a log line
    // tells of the refusal.
    writeFileSync(join(templates.path, "bad name.json"), "{}");
    let bloc = await open({ 19: "Shop_Receipt.json" });
    expect(bloc.templates.value).toEqual(["", "Shop_Receipt.json"]);
    expect(bloc.template.value).toBe("Shop_Receipt.json");
    expect(log.some((l) => l.includes('"bad name.json"') && l.includes("refused"))).toBe(true);
    // The folder still holds Shop_Receipt.json, but the saved name has no file, so the empty
    // choice is selected.
    bloc = await open({ 19: "Gone.json" });
    expect(bloc.template.value).toBe("");
  });

  it("tells local mode, where the kitchen printer is offered", async () => {
    const bloc = await open({});
    expect(bloc.isKitchenPrinterAvailable).toBe(false);
  });
});

describe("saving", () => {
  it("writes every value into its slot and field, stores the record and closes the page", async () => {
    // The network printer's address is in slot 25 from the start and is not touched below, so the
    // save must carry it over unchanged.
    const bloc = await open({ 42: "IP Printer", 25: `127.0.0.7:${printerPort}` });
    bloc.printerSize.sinkValue("58");
    bloc.printingType.sinkValue("Template");
    bloc.kitchenPrintingType.sinkValue("Drawing");
    bloc.drawerCode.sinkValue("16,20,0,0,0");
    bloc.kitchenPrinter.sinkValue("10.0.0.9:9100");
    bloc.setLanguage("ar");
    // The form's flags are handed over before the save event, as the save writes the values the
    // controller holds at that time.
    bloc.storeFormFields({
      alias: "Front Till",
      noSecurity: true,
      stayAtOrderScreen: false,
      skipTableSelection: true,
      crediMaxTerminalId: "T-77",
    });
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.text === "Saved Successfully");
    const stored = await storedTerminal();
    const slots = stored.settings?.split(";") ?? [];
    // Saving must keep the number of parts, since every slot is found by its index; a lost or
    // added separator would shift the slots after it.
    expect(slots).toHaveLength(TERMINAL_SLOTS + 1);
    // The three flags are stored as "1" or "0" in slots 0, 2 and 3. Slot 19 stays empty because no
    // template was chosen.
    expect([0, 2, 3, 12, 19, 25, 26, 27, 28, 42].map((i) => [i, slots[i]])).toEqual([
      [0, "1"],
      [2, "0"],
      [3, "1"],
      [12, "16,20,0,0,0"],
      [19, ""],
      [25, `127.0.0.7:${printerPort}`],
      [26, "58"],
      [27, "Drawing"],
      [28, "Template"],
      [42, "IP Printer"],
    ]);
    // These three have fields of their own in the record: the kitchen printer goes into printer,
    // while the receipt printer goes into slot 25.
    expect([stored.alias, stored.language, stored.printer]).toEqual(["Front Till", "ar", "10.0.0.9:9100"]);
    // The repository's record in memory must follow the stored row, or the app would go on with
    // the old settings.
    expect(repo.terminal.alias).toBe("Front Till");
    expect(preferences.entries.get("crediMaxTerminalId")).toBe("T-77");
    expect(dialogsShown).toEqual(["loading", "closed"]);
    await until(navigator.currentPageProperty, (page) => page === "HomePage");
    // Waits for the language change to finish, so that it does not run on into the clean-up, which
    // resets the translations.
    await languageLoaded("ar");
  });

  it("tells the save's answer in the language just chosen, once its translations are in, however slow", async () => {
    AppLocalizations.useSource(async (code) => {
      // Only Arabic is slow. A message sent without waiting for its translations would be pushed
      // during these 150 ms.
      if (code === "ar") await new Promise((r) => setTimeout(r, 150));
      return readFileSync(resolve(__dirname, "..", "..", "..", "assets", "i18n", `${code}.json`), "utf8");
    });
    await AppLocalizations.load("en");
    const bloc = await open({ 42: "IP Printer" });
    bloc.setLanguage("ar");
    const told: string[] = [];
    // Each message is translated at the moment it is pushed, as a screen would do. Pushed too
    // early, it would be recorded in English and the comparison below would fail.
    const sub = listenToPushes(bloc.toast, (t) => told.push(new AppLocalizations().translateOrKey(t.text)));
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.success);
    sub.cancel();
    expect(told).toEqual(["تم الحفظ بنجاح"]);
  });

  it("saves a typed address without a port as port 9100, for the receipt and the kitchen printer", async () => {
    const bloc = await open({ 42: "IP Printer" });
    // The spaces around the address are trimmed before the port is added, so the stored text is
    // the bare address followed by ":9100".
    bloc.ipPrinter.setValue(" 10.0.0.31 ");
    bloc.kitchenPrinter.setValue("10.0.0.32");
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.success);
    const stored = await storedTerminal();
    expect([stored.getSettings(25), stored.printer]).toEqual(["10.0.0.31:9100", "10.0.0.32:9100"]);
  });

  it("writes the chosen Bluetooth printer into the copy at once; Back leaves the stored record as it was", async () => {
    const bloc = await open({ 25: "BT Printer 1" });
    // The second paired printer is chosen; its name, not its address, is what slot 25 holds.
    bloc.setDevice(bloc.bluetoothDevices.value?.[1] ?? null);
    expect(bloc.terminal.getSettings(25)).toBe("BT Printer 2");
    bloc.eventSink.add(new TerminalPageGoBack());
    await until(navigator.currentPageProperty, (page) => page === "HomePage");
    expect((await storedTerminal()).getSettings(25)).toBe("BT Printer 1");
    // Both the row and the repository's record are checked: if the page edited that record
    // directly instead of a copy, the row alone would not show it.
    expect(repo.terminal.getSettings(25)).toBe("BT Printer 1");
  });

  it("stores the card terminal's printer, and an empty slot 25 for a network printer of none", async () => {
    let bloc = await open({});
    await bloc.setPrinterType("X 990 Printer");
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.success);
    expect((await storedTerminal()).getSettings(25)).toBe("X 990 Printer");

    // With no network address there is no scan, so no network printer is offered or chosen. The
    // Bluetooth name saved in slot 25 must then give way to an empty text and not be stored as if
    // it were an address.
    scanAddress = null;
    bloc = await open({ 25: "BT Printer 1" });
    await bloc.setPrinterType("IP Printer");
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.success);
    expect((await storedTerminal()).getSettings(25)).toBe("");
  });

  it("a failed save tells so and keeps the page open; the card-terminal id is stored all the same", async () => {
    // The page is opened before the trigger exists, because open saves the terminal row itself and
    // would be refused too.
    const bloc = await open({});
    bloc.storeFormFields({
      alias: "Front Till",
      noSecurity: false,
      stayAtOrderScreen: false,
      skipTableSelection: false,
      crediMaxTerminalId: "T-9",
    });
    // The store refuses every change of the terminal row, as a failing database would.
    await (await repo.db()).execute(
      "CREATE TRIGGER refuse_terminal BEFORE UPDATE ON terminals BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.text === "Saved Failed");
    expect(dialogsShown).toEqual(["loading", "closed"]);
    // Gives a wrong navigation time to show before the page is checked.
    await settle();
    expect(navigator.currentPage).toBe("TerminalPage");
    // The id lives in the device preferences and not in the terminal row, so the refused update
    // does not touch it.
    expect(preferences.entries.get("crediMaxTerminalId")).toBe("T-9");
    expect(repo.terminal.alias).not.toBe("Front Till");
  });

  it.each<[string, { drawer?: string; ip?: string; kitchen?: string }, string]>([
    ["a custom drawer code that is no byte list", { drawer: "27,abc" }, "Invalid Cash Drawer Code"],
    [
      "a typed receipt printer with a port out of range",
      { ip: "192.168.1.40:70000" },
      "Invalid IP Address: the port must be a number from 1 to 65535",
    ],
    [
      "a typed receipt printer with a number past 255",
      { ip: "192.168.1.400" },
      "Invalid IP Address: each of the four numbers must be from 0 to 255, without leading zeros",
    ],
    [
      "a typed kitchen printer that is no address",
      { kitchen: "kitchen printer" },
      "Invalid IP Address: type an address such as 192.168.1.50, or 192.168.1.50:9100 with a port",
    ],
  ])("refuses %s and saves nothing", async (_what, values, message) => {
    // The printer type is a network printer so that the typed receipt address counts; each row
    // then spoils one value and leaves the others as opened.
    const bloc = await open({ 42: "IP Printer" });
    if (values.drawer) bloc.drawerCode.setValue(values.drawer);
    if (values.ip) bloc.ipPrinter.setValue(values.ip);
    if (values.kitchen) bloc.kitchenPrinter.setValue(values.kitchen);
    // The alias is a valid change. Its absence from the row afterwards shows that one bad value
    // stops the whole save and not just its own slot.
    bloc.storeFormFields({
      alias: "Changed",
      noSecurity: false,
      stayAtOrderScreen: false,
      skipTableSelection: false,
      crediMaxTerminalId: "",
    });
    bloc.eventSink.add(new SaveTerminal());
    await until(bloc.toast, (t) => t.text === message);
    // No progress dialog was opened, so the values were refused before the save began.
    expect(dialogsShown).toEqual([]);
    expect((await storedTerminal()).alias).not.toBe("Changed");
  });
});

describe("the network printer list", () => {
  // A function and not a constant, because this block's body runs while the tests are collected,
  // before beforeAll has set the port.
  const found = () => `127.0.0.7:${printerPort}`;

  it("lists the saved printer at once, then the printers found, with the saved one last when it did not answer", async () => {
    // No printer answers at this address, so it can be in the final list only because it was
    // saved.
    const saved = `127.0.0.77:${printerPort}`;
    const bloc = await open({ 42: "IP Printer", 25: saved });
    expect(bloc.ipPrinter.value).toBe(saved);
    // The list first holds the saved printer alone; a length of 2 marks the one published at the
    // end of the scan, with the saved printer appended.
    const list = await until(bloc.ipPrinters, (l) => l.length === 2);
    expect(list).toEqual([found(), saved]);
    expect(probes).toBe(255);
  });

  it("lists a saved printer that answers once, at its place", async () => {
    // The saved printer is also the one that answers. The scan adds it to the cache, and the check
    // before appending finds it there, so it is listed once.
    const bloc = await open({ 42: "IP Printer", 25: found() });
    await bloc.network.scanning;
    expect(bloc.ipPrinters.value).toEqual([found()]);
  });

  it("a second request while the scan runs joins it; one after it uses the printers found and keeps the choice", async () => {
    // In local mode the kitchen printer's list is scanned at once, whatever the receipt printer is; the
    // scan is held open until both requests have been made, however fast the machine.
    let release!: () => void;
    // The promise's function runs at once, so release is set before the page opens and the first
    // probe waits.
    probesHeld = new Promise((r) => {
      release = r;
    });
    const bloc = await open({ 25: "BT Printer 1" });
    // The scan is running although the page has finished loading: a request resolves once its scan
    // has started, not when it ends.
    expect(bloc.network.scanning).not.toBeNull();
    // Both requests find the held scan and start none of their own; a second scan would bring the
    // count below to 510.
    await bloc.setPrinterType("IP Printer");
    await bloc.setPrinterType("IP Printer");
    release();
    await bloc.network.scanning;
    expect(bloc.ipPrinters.value).toEqual([found()]);
    expect(probes).toBe(255);
    // Chooses the found printer, then switches the type away and back. With printers in the cache,
    // a request republishes the list and returns before it would overwrite the choice with the
    // saved address.
    bloc.ipPrinter.sinkValue(found());
    await bloc.setPrinterType("Blutooth Printer");
    await bloc.setPrinterType("IP Printer");
    expect(bloc.network.scanning).toBeNull();
    expect(probes).toBe(255);
    await settle();
    expect(bloc.ipPrinters.value).toEqual([found()]);
    expect(bloc.ipPrinter.value).toBe(found());
  });

  it("keeps the saved printer alone when nothing answers, and scans again at the next request", async () => {
    // With the printer closed the probes find nothing, and the scan ends before it appends the
    // saved address. The cache stays empty, which is what lets the next request scan again.
    await printer.close();
    try {
      const saved = `127.0.0.77:${printerPort}`;
      const bloc = await open({ 42: "IP Printer", 25: saved });
      await bloc.network.scanning;
      expect(bloc.ipPrinters.value).toEqual([saved]);
      expect(bloc.network.ipPrinterCache).toEqual([]);
      // This request names no saved printer, so it publishes an empty list; after two scans of 255
      // probes, 510 in all, nothing has been added to it.
      await bloc.getPrinterIPS();
      await bloc.network.scanning;
      expect(probes).toBe(510);
      expect(bloc.ipPrinters.value).toEqual([]);
    } finally {
      // Started again on the same port, even after a failure, because the scan handlers already
      // made keep probing that port. The variable is set anew so that the final clean-up closes
      // this printer.
      printer = await FakePrinter.start({ host: "127.0.0.7", port: printerPort });
    }
  });

  it("makes no scan without a network address", async () => {
    scanAddress = null;
    const bloc = await open({ 42: "IP Printer", 25: found() });
    // The scan ends as soon as it learns there is no address, so no probe is made and the saved
    // printer, published beforehand, stays as the whole list.
    await bloc.network.scanning;
    expect(probes).toBe(0);
    expect(bloc.ipPrinters.value).toEqual([found()]);
  });
});

describe("the test receipt", () => {
  it("prints on the network printer chosen on the page, before it is saved", async () => {
    const bloc = await open({ 25: "BT Printer 1" });
    await bloc.setPrinterType("IP Printer");
    // The scan's probes connect to the same printer, so it must be over before connections are
    // counted; otherwise a probe could be taken for the receipt.
    await bloc.network.scanning;
    const before = printer.connections.length;
    bloc.ipPrinter.sinkValue(`127.0.0.7:${printerPort}`);
    expect(await bloc.printTestReceipt()).toBe(true);
    // The count taken before printing is the index of the next connection, the one that carries
    // the receipt.
    const bytes = await printer.connection(before);
    // Latin-1 turns each byte into one character, so the plain text can be found among the
    // printer's control bytes.
    expect(Buffer.from(bytes).toString("latin1")).toContain("Test Receipt");
    expect(bloc.toast.value).toEqual({ text: "Test Receipt Printed", success: true });
    // Nothing was saved: the stored record still names the Bluetooth printer.
    expect((await storedTerminal()).getSettings(25)).toBe("BT Printer 1");
    // Unlike a Bluetooth choice, which goes into the copy at once, the printer type is not yet in
    // the copy's slot 42; the receipt was printed from the values on the page.
    expect(bloc.terminal.getSettings(42)).not.toBe("IP Printer");
  });

  it("tells when the printer does not take it", async () => {
    scanAddress = null;
    // No printer answers at this address, and the scan is switched off above, so the only
    // connection tried is the receipt's own.
    const bloc = await open({ 42: "IP Printer", 25: "127.0.0.77:9" });
    expect(await bloc.printTestReceipt()).toBe(false);
    expect(bloc.toast.value).toEqual({ text: "Test Receipt Not Printed", success: false });
  });
});
