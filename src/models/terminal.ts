import { Misc } from "../helpers/misc";
import { debugLog } from "../platform/runtime";
import { isBareTemplateFile } from "../platform/template_file_name";
import { parseHostPort } from "./network_address";
import { reader } from "./readers";

/** The number of slots of a settings text that this record starts. */
export const TERMINAL_SLOTS = 43;

/** The slots of the settings text that the system reads or writes. */
export const TerminalSlot = {
  noSecurity: 0,
  stayAtOrderScreen: 2,
  skipTableSelection: 3,
  cashDrawerCode: 12,
  template: 19,
  receiptPrinter: 25,
  printerSize: 26,
  kitchenPrintingType: 27,
  printingType: 28,
  printerType: 42,
} as const;

/** ESC p 0 25 250: the drawer pulse sent when a terminal has no valid code of its own. */
export const DEFAULT_CASH_DRAWER_CODE = "27,112,0,25,250";
const MAX_DRAWER_BYTES = 8;

/** A drawer code is a short comma list of byte values; blanks around the values are dropped. */
export function normalizeCashDrawerCode(code: string): string | null {
  const parts = code.split(",").map((p) => p.trim());
  if (parts.length > MAX_DRAWER_BYTES) return null;
  if (!parts.every((p) => /^\d{1,3}$/.test(p) && globalThis.Number(p) <= 255)) return null;
  return parts.join(",");
}

export interface TerminalOptions {
  alias?: string | null;
  kitchen_printers?: string | null;
  locked_menu_type_id?: number | null;
  settings?: string | null;
}

/** The first kitchen printer of a kitchen-printer list; "" when the text has another shape. */
function firstKitchenPrinter(text: string): string | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return "";
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (first === null || typeof first !== "object" || Array.isArray(first)) return "";
  const printer = (first as Record<string, unknown>).printer;
  if (printer === null) return null;
  return typeof printer === "string" ? printer : "";
}

/**
 * This device's record: identity, language, kitchen printer and the positional settings text, in which
 * every value is followed by ";". The slots are read and written only through `getSettings`,
 * `setSettings` and the named accessors.
 */
export class Terminal {
  id: number;
  computer_name: string | null;
  alias: string | null;
  language: string | null;
  locked_menu_type_id: number | null;
  settings: string | null;
  kitchen_printers: string | null;
  private _printer: string | null = null;

  constructor(computer_name: string | null, id: number, language: string | null, o: TerminalOptions = {}) {
    this.computer_name = computer_name;
    this.id = id;
    this.language = language;
    this.alias = o.alias ?? null;
    this.kitchen_printers = o.kitchen_printers ?? null;
    this.locked_menu_type_id = o.locked_menu_type_id ?? null;
    this.settings = o.settings ?? null;
    if (this.kitchen_printers !== null) this.printer = firstKitchenPrinter(this.kitchen_printers);
    this.checkOutsideSlots();
  }

  /**
   * The kitchen printer, "host:port"; null or "" when there is none. An address that is no host with a
   * port from 1 to 65535 is kept as "".
   */
  get printer(): string | null {
    return this._printer;
  }
  set printer(value: string | null) {
    if (value !== null && value !== "" && parseHostPort(value) === null) {
      debugLog(`Terminal ${this.id}: kitchen printer address refused`);
      value = "";
    }
    this._printer = value;
  }

  static fromMap(map: unknown): Terminal {
    const r = reader(map, "Terminal");
    const id = r.whole("id");
    return new Terminal(r.textOrNull("computer_name"), id, r.textOrNull("language"), {
      alias: r.textOrNull("alias"),
      locked_menu_type_id: r.wholeOrNull("locked_menu_type_id"),
      settings: r.textOrNull("settings"),
      kitchen_printers: r.textOrNull("kitchen_printers"),
    });
  }

  /** The local row; it carries no "id" and writes the kitchen printer back as a list of one. */
  toMap(): Record<string, unknown> {
    return {
      computer_name: this.computer_name,
      alias: this.alias,
      language: this.language,
      locked_menu_type_id: this.locked_menu_type_id,
      settings: this.settings,
      kitchen_printers: JSON.stringify([{ printer: this.printer }]),
    };
  }

  /** The POS server's form; it has no kitchen printers. */
  static fromJson(json: unknown): Terminal {
    const r = reader(json, "Terminal");
    const id = r.whole("id");
    return new Terminal(r.textOrNull("computer_name"), id, r.textOrNull("language"), {
      alias: r.textOrNull("alias"),
      locked_menu_type_id: r.wholeOrNull("locked_menu_type_id"),
      settings: r.textOrNull("settings"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      computer_name: this.computer_name,
      alias: this.alias,
      language: this.language,
      locked_menu_type_id: this.locked_menu_type_id,
      settings: this.settings,
    };
  }

  /** A copy for editing; the kitchen printer chosen since the record was read goes with it. */
  clone(): Terminal {
    const copy = new Terminal(this.computer_name, this.id, this.language, {
      alias: this.alias,
      kitchen_printers: this.kitchen_printers,
      locked_menu_type_id: this.locked_menu_type_id,
      settings: this.settings,
    });
    copy.printer = this.printer;
    return copy;
  }

  /** One slot's value: "0" for every slot while there is no text, and past the last piece. */
  getSettings(slot: number): string {
    if (this.settings === null) return "0";
    return this.settings.split(";")[slot] ?? "0";
  }

  /** One slot as the text holds it; "" for a slot the text does not have, or when there is no text. */
  storedSetting(slot: number): string {
    return this.settings?.split(";")[slot] ?? "";
  }

  /**
   * Writes one slot, with every ";" removed from the value. A text that is null or "" first becomes 43
   * empty slots; a text from elsewhere keeps a last value that has no ";" after it, and grows with empty
   * slots up to the slot written.
   */
  setSettings(slot: number, value: string): void {
    if (!globalThis.Number.isInteger(slot) || slot < 0)
      throw new RangeError(`Terminal settings slot ${slot}`);
    const text = this.settings == null || this.settings === "" ? ";".repeat(TERMINAL_SLOTS) : this.settings;
    const slots = text.split(";");
    if (slots[slots.length - 1] === "") slots.pop();
    while (slots.length <= slot) slots.push("");
    slots[slot] = value.replaceAll(";", "");
    this.settings = slots.map((s) => `${s};`).join("");
  }

  private flagSlot(slot: number): boolean {
    return Misc.convertToBoolean(this.getSettings(slot));
  }

  get noSecurity(): boolean {
    return this.flagSlot(TerminalSlot.noSecurity);
  }
  setNoSecurity(v: boolean): void {
    this.setSettings(TerminalSlot.noSecurity, v ? "1" : "0");
  }
  get stayAtOrderScreen(): boolean {
    return this.flagSlot(TerminalSlot.stayAtOrderScreen);
  }
  setStayAtOrderScreen(v: boolean): void {
    this.setSettings(TerminalSlot.stayAtOrderScreen, v ? "1" : "0");
  }
  get skipTableSelection(): boolean {
    return this.flagSlot(TerminalSlot.skipTableSelection);
  }
  setSkipTableSelection(v: boolean): void {
    this.setSettings(TerminalSlot.skipTableSelection, v ? "1" : "0");
  }

  /** The receipt template's file name (slot 19). */
  get selectedTemp(): string {
    return this.getSettings(TerminalSlot.template);
  }
  /** Writes the template's file name; a name that is not a plain ".json" base name is written as "". */
  setTemplate(value: unknown): void {
    const name = String(value);
    this.setSettings(
      TerminalSlot.template,
      name === "" || isBareTemplateFile(name) ? name : refused(this, 19),
    );
  }

  /** The drawer code to send: slot 12 when it is a valid code, else the default. */
  get cashDrawerCode(): string {
    // A missing slot reads "0" in `getSettings`; that is no code of this terminal's.
    const code = this.storedSetting(TerminalSlot.cashDrawerCode);
    if (code === "") return DEFAULT_CASH_DRAWER_CODE;
    return normalizeCashDrawerCode(code) ?? DEFAULT_CASH_DRAWER_CODE;
  }
  /** Writes the drawer code; one that is not a list of up to 8 byte values is written as the default. */
  setCashDrawerCode(code: string): void {
    this.setSettings(TerminalSlot.cashDrawerCode, normalizeCashDrawerCode(code) ?? DEFAULT_CASH_DRAWER_CODE);
  }

  /**
   * Writes the receipt printer (slot 25). Write the printer type first: for an "IP Printer" the value must
   * be "host:port" (or "" for none), else "" is written.
   */
  setBluetoothPrinter(value: string): void {
    this.setSettings(TerminalSlot.receiptPrinter, this.checkedReceiptPrinter(value));
  }
  setPrinterSize(value: string): void {
    this.setSettings(TerminalSlot.printerSize, value);
  }
  setKitchenPrintingType(value: string): void {
    this.setSettings(TerminalSlot.kitchenPrintingType, value);
  }
  setPrintingType(value: string): void {
    this.setSettings(TerminalSlot.printingType, value);
  }
  setPrinterType(value: string): void {
    this.setSettings(TerminalSlot.printerType, value);
  }

  private checkedReceiptPrinter(value: string): string {
    const address = value.replaceAll(";", "");
    if (this.getSettings(TerminalSlot.printerType) !== "IP Printer" || address === "") return address;
    return parseHostPort(address) ? address : refused(this, TerminalSlot.receiptPrinter);
  }

  /**
   * The slots whose values become printer bytes, network targets or file names are checked whatever the
   * text came from (a row, the POS server, a copy); a refused value is replaced, the rest stays as it was.
   */
  private checkOutsideSlots(): void {
    if (this.settings === null) return;
    const drawer = this.getSettings(TerminalSlot.cashDrawerCode);
    const pieces = this.settings.split(";").length;
    if (pieces > TerminalSlot.cashDrawerCode && drawer !== "" && normalizeCashDrawerCode(drawer) === null) {
      debugLog(`Terminal ${this.id}: cash-drawer code refused`);
      this.setSettings(TerminalSlot.cashDrawerCode, DEFAULT_CASH_DRAWER_CODE);
    }
    const template = this.getSettings(TerminalSlot.template);
    if (pieces > TerminalSlot.template && template !== "" && !isBareTemplateFile(template)) {
      this.setSettings(TerminalSlot.template, refused(this, TerminalSlot.template));
    }
    const printer = this.getSettings(TerminalSlot.receiptPrinter);
    if (pieces > TerminalSlot.receiptPrinter && this.checkedReceiptPrinter(printer) !== printer) {
      this.setSettings(TerminalSlot.receiptPrinter, "");
    }
  }
}

function refused(t: Terminal, slot: number): string {
  debugLog(`Terminal ${t.id}: value of settings slot ${slot} refused`);
  return "";
}
