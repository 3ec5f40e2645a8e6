import { MethodChannelAndroidPlugin } from "../../android_plugin/method_channel_android_plugin";
import { describeTerminalText } from "../../android_plugin/terminal_events";
import { DialogService } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Global } from "../../models/global";
import { readPrinterAddress } from "../../models/network_address";
import { EmployeeReference } from "../../models/order/employee_reference";
import { OrderHeader } from "../../models/order/order_header";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import {
  DEFAULT_CASH_DRAWER_CODE,
  normalizeCashDrawerCode,
  type Terminal,
  TerminalSlot,
} from "../../models/terminal";
import type { BondedDevice } from "../../platform/bonded_printers";
import { errorText } from "../../platform/error_text";
import { debugLog, runtime } from "../../platform/runtime";
import { isBareTemplateFile } from "../../platform/template_file_name";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PopUp } from "../navigator/navigator_event";
import { NetworkPrinters } from "./network_printers";
import {
  GoToDownloadTemplatePage,
  SaveTerminal,
  type TerminalPageEvent,
  TerminalPageGoBack,
} from "./terminal_page_event";
import { CREDIMAX_TERMINAL_ID, TerminalPlatform } from "./terminal_platform";

export const PRINTER_TYPES = ["IP Printer", "Blutooth Printer", "USB Printer", "X 990 Printer"] as const;
export const X990_PRINTER = "X 990 Printer";
/** The label the test receipt carries. */
export const TEST_RECEIPT = "Test Receipt";
/** The values the page stores only when Submit is pressed. */
export interface TerminalFormFields {
  alias: string;
  noSecurity: boolean;
  stayAtOrderScreen: boolean;
  skipTableSelection: boolean;
  crediMaxTerminalId: string;
}

/** A message shown at the top of the screen; `success` picks its colour. */
export interface TerminalToast {
  text: string;
  success: boolean;
}

function oneOf(value: string, choices: readonly string[], fallback: string): string {
  return choices.includes(value) ? value : fallback;
}

/**
 * The controller of the terminal settings page. It edits a copy of this device's terminal record: one
 * observable value per field, the choices that need the platform (paired printers, network printers from
 * the scan, the card terminal's printer, the templates in the folder, the stored card-terminal id), and on
 * Save writes the values into the copy and saves it through the repository.
 */
export class TerminalPageBloc extends BlocBase {
  readonly terminal: Terminal;
  readonly printerType = this.prop<string>("printerType");
  readonly printerSize = this.prop<string>("printerSize");
  readonly printingType = this.prop<string>("printingType");
  readonly kitchenPrintingType = this.prop<string>("kitchenPrintingType");
  readonly drawerCode = this.prop<string>("drawerCode");
  readonly kitchenPrinter = this.prop<string>("kitchenPrinter");
  readonly x990Printer = this.prop<string>("x990Printer");
  readonly x990Printers = this.prop<string[]>("x990Printers");
  readonly bluetoothDevices = this.prop<BondedDevice[]>("bluetoothDevices");
  selectedDevice: BondedDevice | null = null;
  readonly templates = this.prop<string[]>("templates");
  readonly template = this.prop<string>("template");
  readonly crediMaxTerminalId = this.prop<string>("crediMaxTerminalId");
  /** The copy's language, published when it is chosen. */
  readonly language = this.prop<string>("language");
  /** Messages for the top of the screen. */
  readonly toast = this.prop<TerminalToast>("toast");
  readonly network: NetworkPrinters;
  /** Settles when the loads started at construction have ended. */
  readonly loaded: Promise<void>;
  private readonly events = this.own(new StreamController<TerminalPageEvent>("TerminalPageBloc.events"));
  private readonly platform: TerminalPlatform;
  private readonly repository: ConnectionRepository;
  private saving = false;

  constructor(
    readonly navigatorBloc: NavigatorBloc,
    platform: TerminalPlatform = locator.get(TerminalPlatform),
  ) {
    super();
    this.platform = platform;
    this.repository = locator.get(ConnectionRepository);
    this.network = this.own(new NetworkPrinters(platform.scanner));
    const t = this.repository.terminal.clone();
    this.terminal = t;
    const loads: Promise<unknown>[] = [this.loadTemplates()];
    this.printerSize.sinkValue(oneOf(t.getSettings(TerminalSlot.printerSize), ["80", "58"], "80"));
    this.printerType.sinkValue(
      oneOf(t.getSettings(TerminalSlot.printerType), PRINTER_TYPES, "Blutooth Printer"),
    );
    this.printingType.sinkValue(
      oneOf(t.getSettings(TerminalSlot.printingType), ["Raw", "Drawing", "Template"], "Raw"),
    );
    this.kitchenPrintingType.sinkValue(
      oneOf(t.getSettings(TerminalSlot.kitchenPrintingType), ["Raw", "Drawing"], "Raw"),
    );
    // A slot the text lacks (a new terminal has no text) is empty here, not the "0" `getSettings` reads.
    if (t.storedSetting(TerminalSlot.cashDrawerCode) === "") {
      t.setSettings(TerminalSlot.cashDrawerCode, DEFAULT_CASH_DRAWER_CODE);
    }
    loads.push(this.loadCrediMaxTermianlId());
    this.kitchenPrinter.setValue(t.printer ?? undefined);
    this.drawerCode.sinkValue(t.getSettings(TerminalSlot.cashDrawerCode));
    this.language.sinkValue(t.language ?? "");
    const kind = this.printerType.value;
    debugLog(`TerminalPageBloc: printer type ${kind}`);
    if (kind === "IP Printer") {
      loads.push(this.getPrinterIPS({ savedIP: t.getSettings(TerminalSlot.receiptPrinter) }));
    } else if (!this.isKitchenPrinterAvailable) {
      // The kitchen printer is a network printer whatever the receipt printer is: its list is scanned too.
      loads.push(this.getPrinterIPS());
    }
    if (kind === X990_PRINTER) {
      t.setSettings(TerminalSlot.receiptPrinter, X990_PRINTER);
      loads.push(this.getPrinterX990({ savedPrinter: X990_PRINTER }));
    }
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToState(event).catch((e: unknown) =>
          debugLog(`TerminalPageBloc: ${event.constructor.name} failed: ${errorText(e)}`),
        );
      }),
    );
    loads.push(this.initPlatformState());
    this.loaded = Promise.allSettled(loads).then(() => undefined);
  }

  private prop<T>(name: string): Property<T> {
    return this.own(new Property<T>(undefined, `TerminalPageBloc.${name}`));
  }

  get eventSink(): { add(event: TerminalPageEvent): void } {
    return this.events.sink;
  }

  get ipPrinter(): Property<string> {
    return this.network.ipPrinter;
  }

  get ipPrinters(): Property<string[]> {
    return this.network.ipPrinters;
  }

  /** True in POS-server mode: the page then shows no kitchen printer. */
  get isKitchenPrinterAvailable(): boolean {
    return this.repository.repoName !== "Database Connection";
  }

  async setPrinterType(type: string): Promise<void> {
    this.printerType.sinkValue(type);
    debugLog(`TerminalPageBloc: printer type ${type}`);
    if (type === "IP Printer") await this.getPrinterIPS();
    else if (type === X990_PRINTER) await this.getPrinterX990();
  }

  /** Chooses the Bluetooth printer; its name goes into the copy at once. */
  setDevice(device: BondedDevice | null): void {
    this.selectedDevice = device;
    this.terminal.setSettings(TerminalSlot.receiptPrinter, device?.name ?? "");
    this.bluetoothDevices.sinkValue(this.bluetoothDevices.value ?? []);
  }

  /** Chooses the copy's language; the translations follow on Save. */
  setLanguage(code: "en" | "ar"): void {
    this.terminal.language = code;
    this.language.sinkValue(code);
  }

  getPrinterIPS(o: { savedIP?: string } = {}): Promise<void> {
    return this.network.getPrinterIPS(o);
  }

  /** Offers the card terminal's printer and asks the native side to bind the terminal's service. */
  async getPrinterX990({ savedPrinter = X990_PRINTER }: { savedPrinter?: string } = {}): Promise<void> {
    this.x990Printer.sinkValue(savedPrinter);
    this.x990Printers.sinkValue(savedPrinter === "" ? [] : [savedPrinter]);
    try {
      const plugin = new MethodChannelAndroidPlugin(this.platform.terminalChannel);
      this.own(plugin.messageStream((message) => debugLog(`event: ${describeTerminalText(message)}`)));
      const reply = await plugin.connectService();
      if (reply !== null) debugLog(`TerminalPageBloc: card terminal: ${reply}`);
    } catch (e) {
      debugLog(`TerminalPageBloc: card terminal: ${errorText(e)}`);
    }
  }

  /** Reads the paired Bluetooth printers; a failure leaves the list unset. */
  async initPlatformState(): Promise<void> {
    let devices: BondedDevice[];
    try {
      devices = await this.platform.bondedPrinters.bonded();
    } catch (e) {
      debugLog(`TerminalPageBloc: no paired printers: ${errorText(e)}`);
      return;
    }
    if (this.isDisposed) return;
    const saved = this.terminal.getSettings(TerminalSlot.receiptPrinter);
    this.selectedDevice = devices.find((d) => d.name === saved) ?? null;
    this.bluetoothDevices.sinkValue(devices);
  }

  /** The template choices: "" first, then every bare template file of the folder in listing order. */
  private async _getTemplatesname(): Promise<void> {
    const folder = this.platform.templates;
    debugLog((await folder.ensure()) ? "TerminalPageBloc: template folder exist" : "not exist");
    const files: string[] = [];
    for (const name of await folder.list()) {
      if (isBareTemplateFile(name)) files.push(name);
      else debugLog(`TerminalPageBloc: "${name}" in the template folder is refused: not a bare file name`);
    }
    if (!this.isDisposed) this.templates.sinkValue(["", ...files]);
  }

  async loadTemplates(): Promise<void> {
    try {
      await this._getTemplatesname();
    } catch (e) {
      debugLog(`TerminalPageBloc: the template folder could not be listed: ${errorText(e)}`);
      if (!this.isDisposed) this.templates.sinkValue([""]);
    }
    if (this.isDisposed) return;
    const saved = this.terminal.getSettings(TerminalSlot.template);
    this.template.sinkValue(saved !== "" && (this.templates.value ?? []).includes(saved) ? saved : "");
  }

  async loadCrediMaxTermianlId(): Promise<void> {
    let id: string | null = null;
    try {
      id = await this.platform.preferences.getString(CREDIMAX_TERMINAL_ID);
    } catch (e) {
      debugLog(`TerminalPageBloc: the card-terminal id was not read: ${errorText(e)}`);
    }
    if (!this.isDisposed) this.crediMaxTerminalId.sinkValue(id ?? "");
  }

  /** What the page's form holds, written into the copy when Submit is pressed. */
  storeFormFields(form: TerminalFormFields): void {
    this.terminal.alias = form.alias;
    this.terminal.setNoSecurity(form.noSecurity);
    this.terminal.setStayAtOrderScreen(form.stayAtOrderScreen);
    this.terminal.setSkipTableSelection(form.skipTableSelection);
    this.crediMaxTerminalId.setValue(form.crediMaxTerminalId);
  }

  private async _mapEventToState(event: TerminalPageEvent): Promise<void> {
    await this.loadTemplatesQuietly();
    if (event instanceof TerminalPageGoBack) {
      if (!this.saving) this.navigatorBloc.navigatorSink.add(new PopUp());
    } else if (event instanceof GoToDownloadTemplatePage) {
      this.navigatorBloc
        .navigateToDownloadTemplatePage()
        .then(() => this.loadTemplatesQuietly())
        .catch((e: unknown) => debugLog(`TerminalPageBloc: template download page: ${errorText(e)}`));
    } else if (event instanceof SaveTerminal) {
      if (this.saving) return;
      this.saving = true;
      try {
        await this.save();
      } finally {
        this.saving = false;
      }
    }
  }

  private async loadTemplatesQuietly(): Promise<void> {
    try {
      await this._getTemplatesname();
    } catch (e) {
      debugLog(`TerminalPageBloc: the template folder could not be listed: ${errorText(e)}`);
    }
  }

  /** Why the page's values cannot be saved as they stand; null when they can. */
  private refusal(): string | null {
    const code = this.drawerCode.value;
    if (code !== undefined && code !== "" && normalizeCashDrawerCode(code) === null) {
      return "Invalid Cash Drawer Code";
    }
    if (this.printerType.value === "IP Printer") {
      const ip = typedAddress(this.ipPrinter.value);
      if ("error" in ip) return ip.error;
    }
    const kitchen = typedAddress(this.kitchenPrinter.value);
    return "error" in kitchen ? kitchen.error : null;
  }

  /** Writes the page's printer, paper, printing, template and drawer values into `t`. */
  private writeValuesInto(t: Terminal): void {
    t.setPrinterSize(this.printerSize.value ?? "80");
    t.setPrinterType(this.printerType.value ?? "Blutooth Printer");
    t.setPrintingType(this.printingType.value ?? "Raw");
    t.setKitchenPrintingType(this.kitchenPrintingType.value ?? "Raw");
    t.setTemplate(this.template.value ?? "");
    const kind = this.printerType.value;
    if (kind === "IP Printer") {
      const ip = typedAddress(this.ipPrinter.value);
      t.setBluetoothPrinter("address" in ip ? ip.address : "");
    }
    if (kind === X990_PRINTER && (this.x990Printer.value ?? "") !== "") {
      t.setBluetoothPrinter(this.x990Printer.value ?? "");
    }
    if (this.drawerCode.value !== undefined) t.setCashDrawerCode(this.drawerCode.value);
    if (this.kitchenPrinter.value !== undefined) {
      const kitchen = typedAddress(this.kitchenPrinter.value);
      t.printer = "address" in kitchen ? kitchen.address : "";
    }
  }

  /**
   * Prints a short receipt on the receipt printer as the page sets it now, saved or not, so that a printer
   * can be tried before it is saved. Tells the outcome at the top of the screen.
   */
  async printTestReceipt(): Promise<boolean> {
    const refused = this.refusal();
    if (refused) {
      this.toast.sinkValue({ text: refused, success: false });
      return false;
    }
    const t = this.terminal.clone();
    this.writeValuesInto(t);
    const employee = locator.get(Global).employee;
    const order = new OrderHeader({
      employee_id: employee?.id ?? 0,
      employee: new EmployeeReference({ id: employee?.id ?? 0, name: employee?.name ?? "" }),
      service_id: 0,
      terminal_id: t.id,
      date_time: runtime.now(),
      Label: TEST_RECEIPT,
      payments: [],
      transaction: [],
    });
    let printed = false;
    try {
      printed = await locator.get(PrintPort).forTerminal(t).printOrder(order);
    } catch (e) {
      debugLog(`TerminalPageBloc: the test receipt was not printed: ${errorText(e)}`);
    }
    if (!this.isDisposed) {
      this.toast.sinkValue({
        text: printed ? "Test Receipt Printed" : "Test Receipt Not Printed",
        success: printed,
      });
    }
    return printed;
  }

  private async save(): Promise<void> {
    const refused = this.refusal();
    if (refused) {
      this.toast.sinkValue({ text: refused, success: false });
      return;
    }
    const t = this.terminal;
    this.writeValuesInto(t);
    try {
      await this.platform.preferences.setString(CREDIMAX_TERMINAL_ID, this.crediMaxTerminalId.value ?? "");
    } catch (e) {
      debugLog(`TerminalPageBloc: the card-terminal id was not stored: ${errorText(e)}`);
    }
    // The answer's toast is told in the language chosen: it waits for these translations.
    const translations = t.language
      ? AppLocalizations.load(t.language).catch((e: unknown) =>
          debugLog(`TerminalPageBloc: translations not loaded: ${errorText(e)}`),
        )
      : Promise.resolve();
    const dialogs = locator.get(DialogService);
    void dialogs.showLoadingProgressDialog();
    let saved: Terminal | null = null;
    try {
      saved = await this.repository.saveTerminal(t);
    } catch (e) {
      debugLog(`TerminalPageBloc: the terminal was not saved: ${errorText(e)}`);
    } finally {
      dialogs.closeDialog();
    }
    await translations;
    if (this.isDisposed) return;
    if (!saved) {
      this.toast.sinkValue({ text: "Saved Failed", success: false });
      return;
    }
    this.toast.sinkValue({ text: "Saved Successfully", success: true });
    this.navigatorBloc.navigatorSink.add(new PopUp());
  }
}

/** A printer choice as it is saved: none ("" or "Custom" with nothing typed), or the address with its port. */
function typedAddress(value: string | null | undefined): { address: string } | { error: string } {
  if (value === undefined || value === null || value === "" || value === "Custom") return { address: "" };
  return readPrinterAddress(value);
}
