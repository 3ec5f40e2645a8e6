import { Misc } from "../helpers/misc";
import { readBase64 } from "../platform/base64";
import { debugLog } from "../platform/runtime";
import { fromRowMs, parseDateText } from "./dates";
import { isHost } from "./network_address";
import { type MapReader, ReadError, reader, tryParseNumber, tryParseWhole } from "./readers";

/** The address parts, in the fixed order of the address-format text, with their flag-name stems. */
export const ADDRESS_PARTS = [
  ["Flat", "flat"],
  ["Building", "building"],
  ["House", "house"],
  ["Road", "road"],
  ["Street", "street"],
  ["Block", "block"],
  ["ZipCode", "zipCode"],
  ["City", "city"],
  ["State", "state"],
  ["PostalCode", "postalCode"],
  ["Line1", "line1"],
  ["Line2", "line2"],
] as const;

type Stem = (typeof ADDRESS_PARTS)[number][1];
export type AddressFlagName = `${Stem}Enabled` | `${Stem}Required`;

/** The largest logo picture that is decoded, in bytes. */
const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/**
 * The required flag of one address part: the first entry whose name matches, ignoring case, decides. An
 * entry without "," ends the reading (it throws, and the caller's guarded step stops there).
 */
function requiredIn(text: string, part: string): boolean {
  if (text === "" || !text.includes(part)) return false;
  for (const entry of text.split(";")) {
    const [name, flag] = entry.split(",");
    if (flag === undefined) throw new Error("address-format entry without a required flag");
    if (name?.toLowerCase() === part.toLowerCase()) return flag === "1";
  }
  return false;
}

/** A JSON document held as text in one column: it must decode to an object. */
function documentReader(text: unknown, record: string): MapReader {
  if (typeof text !== "string") throw new ReadError(record, "(document)", "expected JSON text");
  return reader(JSON.parse(text), record);
}

/**
 * Runs one guarded step: a failure ends that step only. The debug line names the step and, for a read
 * error, the key; it never quotes the failing value or the JSON (the cloud document holds a password).
 */
function guarded(source: string, step: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    let why = "failed";
    if (e instanceof ReadError) why = `bad "${e.key}"`;
    else if (e instanceof SyntaxError) why = "not JSON";
    debugLog(
      `Preference.${source}: ${step} not read (${why}); later fields of that step keep their defaults`,
    );
  }
}

export interface PreferenceArgs {
  restaurantName?: string | null;
  restaurantLogo?: string | null;
}

/** The restaurant's business settings: one record, cached by the repository. */
export class Preference {
  id = 0;
  restaurantName: string | null;
  /** The logo picture as Base64 text. */
  restaurantLogo: string | null;
  day_start: Date | null = null;
  update_time: Date | null = null;

  tax1 = 0;
  tax2 = 0;
  tax3 = 0;
  /** Tax 2 is cumulative with tax 1. */
  tax2_tax1 = false;
  tax1_name = "";
  tax2_name = "";
  tax3_name = "";
  vat_registration_number = "";

  address1 = "";
  address2 = "";
  phone = "";
  fax = "";
  url = "";

  /** The restaurant-info text as the POS server sent it; never written back. */
  resturant_info = "";
  currency_setting = "";
  front_office_setting = "";
  /** Carried unchanged from source to row. */
  mod_filter_setting = "";
  /** Rebuilt from the address flags by `toMap` and `getProp`. */
  address_format = "";

  smallestCurrency: number | null = 0.0;
  roundType: number | null = 1;

  dontAllowSaleWhenCountDownIsZero = false;
  taxTitle = false;
  hideVoidedItem = false;
  voidedItemNeedExplantion = false;
  printTicketWhenSent = false;
  maxRef = 99;
  printModPriceOnTicket: boolean | null = false;
  disableHalfItem = false;
  onlyOneCashierPerTerminal = true;
  numberOfPrintTicketWhenSent = 1;
  printTicketWhenSettle = false;
  printRestaurantName: boolean | null = false;
  printRecipetNameAsSeconderyName: boolean | null = false;

  server = "";
  restSlug = "";
  branch_name = "";
  // Kept out of enumeration so that the record, logged or serialised whole, never shows it.
  #password = "";

  main_terminal_ip = "";
  Money_count = "";
  secondary_lang_code = "ar";

  flatEnabled = false;
  flatRequired = false;
  buildingEnabled = false;
  buildingRequired = false;
  houseEnabled = false;
  houseRequired = false;
  roadEnabled = false;
  roadRequired = false;
  streetEnabled = false;
  streetRequired = false;
  blockEnabled = false;
  blockRequired = false;
  zipCodeEnabled = false;
  zipCodeRequired = false;
  cityEnabled = false;
  cityRequired = false;
  stateEnabled = false;
  stateRequired = false;
  postalCodeEnabled = false;
  postalCodeRequired = false;
  line1Enabled = false;
  line1Required = false;
  line2Enabled = false;
  line2Required = false;

  constructor(args: PreferenceArgs = {}) {
    this.restaurantName = args.restaurantName ?? null;
    this.restaurantLogo = args.restaurantLogo ?? null;
  }

  /** The branch's password for the cloud log-in; as given to the record (the store protects it at rest). */
  get password(): string {
    return this.#password;
  }
  set password(value: string) {
    this.#password = value;
  }

  getAddressFlag(name: AddressFlagName): boolean {
    return this[name];
  }
  setAddressFlag(name: AddressFlagName, value: boolean): void {
    this[name] = value;
  }

  get tax1Alias(): string {
    return this.tax1_name !== "" ? this.tax1_name : "Tax 1";
  }
  get tax2Alias(): string {
    return this.tax2_name !== "" ? this.tax2_name : "Tax 2";
  }
  get tax3Alias(): string {
    return this.tax3_name !== "" ? this.tax3_name : "Tax Collected";
  }

  /** The logo's bytes; null without a logo, or when the text is no Base64 or the picture is too large. */
  get logoByte(): Uint8Array | null {
    if (this.restaurantLogo === null) return null;
    const bytes = readBase64(this.restaurantLogo, {
      alphabet: "standard",
      fill: "required",
      ignoreBlanks: true,
      allowEmpty: true,
      maxLength: (MAX_LOGO_BYTES / 3) * 4 + 4,
    });
    if (bytes === null) debugLog("Preference: logo is no Base64 picture within the size limit");
    return bytes;
  }

  /** An item of the POS server's restaurant-info text; "" when missing. */
  getRestaurantInfo(index: number): string {
    return this.resturant_info.split(",")[index] ?? "";
  }
  /** An item of the front-office text; "0" when missing. */
  getFrontOfficeSetting(index: number): string {
    return this.front_office_setting.split(",")[index] ?? "0";
  }
  /** An item of the currency text; "0" when missing. */
  getCurrencySetting(index: number): string {
    return this.currency_setting.split(",")[index] ?? "0";
  }

  /** Sets the address text and its flags: enabled when the text names the part (case-sensitive). */
  private readAddressFormat(text: string): void {
    this.address_format = text;
    for (const [part, stem] of ADDRESS_PARTS) this[`${stem}Enabled`] = text.includes(part);
    for (const [part, stem] of ADDRESS_PARTS) this[`${stem}Required`] = requiredIn(text, part);
  }

  /** The address-format text from the flags: the enabled parts in the fixed order. */
  private rebuildAddressFormat(): string {
    this.address_format = ADDRESS_PARTS.filter(([, stem]) => this[`${stem}Enabled`])
      .map(([part, stem]) => `${part},${this[`${stem}Required`] ? 1 : 0}`)
      .join(";");
    return this.address_format;
  }

  /** A row of the local preferences table. */
  static fromMap(map: unknown): Preference {
    const r = reader(map, "Preference");
    const p = new Preference();
    let documentVat: string | null = null;
    guarded("fromMap", "resturant_info", () => {
      const d = documentReader(r.raw("resturant_info"), "Preference.resturant_info");
      p.address1 = d.text("address1", "");
      p.address2 = d.text("address2", "");
      p.phone = d.text("phone", "");
      p.fax = d.text("fax", "");
      p.url = d.text("url", "");
      const vat = d.raw("vat_registration_number");
      if (typeof vat === "string") documentVat = vat;
    });
    guarded("fromMap", "cloud_settings", () => {
      const d = documentReader(r.raw("cloud_settings"), "Preference.cloud_settings");
      p.server = d.text("server");
      p.restSlug = d.text("restSlug");
      p.branch_name = d.text("branch_name");
      p.password = d.text("password");
    });
    guarded("fromMap", "currency_setting", () => {
      const d = documentReader(r.raw("currency_setting"), "Preference.currency_setting");
      p.smallestCurrency = d.realOrNull("smallestCurrency");
      p.roundType = d.wholeOrNull("roundType");
    });
    guarded("fromMap", "front_office_setting", () => {
      const d = documentReader(r.raw("front_office_setting"), "Preference.front_office_setting");
      p.dontAllowSaleWhenCountDownIsZero = d.flag("dontAllowSaleWhenCountDownIsZero");
      p.hideVoidedItem = d.flag("hideVoidedItem");
      p.voidedItemNeedExplantion = d.flag("voidedItemNeedExplantion");
      p.printTicketWhenSent = d.flag("printTicketWhenSent");
      p.maxRef = d.whole("maxRef");
      p.disableHalfItem = d.flag("disableHalfItem");
      p.onlyOneCashierPerTerminal = d.flag("onlyOneCashierPerTerminal");
      p.numberOfPrintTicketWhenSent = d.whole("numberOfPrintTicketWhenSent");
      p.printRestaurantName = d.flagOrNull("printRestaurantName");
      p.printTicketWhenSettle = d.flag("printTicketWhenSettle");
      p.printModPriceOnTicket = d.flagOrNull("printModPriceOnTicket");
      p.printRecipetNameAsSeconderyName = d.flagOrNull("printRecipetNameAsSeconderyName");
    });
    p.day_start = r.isNull("day_start") ? null : fromRowMs(r.raw("day_start"), "Preference.day_start");
    guarded("fromMap", "address_format", () => p.readAddressFormat(r.text("address_format")));

    p.id = r.whole("id");
    p.restaurantName = r.textOrNull("resturant_name");
    p.restaurantLogo = r.textOrNull("logo");
    p.tax1 = r.real("tax1", 0);
    p.tax2 = r.real("tax2", 0);
    p.tax3 = r.real("tax3", 0);
    p.tax2_tax1 = r.rowFlag("tax2_tax1");
    p.tax1_name = r.text("tax1_name", "");
    p.tax2_name = r.text("tax2_name", "");
    p.tax3_name = r.text("tax3_name", "");
    p.currency_setting = r.text("currency_setting");
    p.front_office_setting = r.text("front_office_setting");
    p.mod_filter_setting = r.text("mod_filter_setting");
    p.update_time = r.isNull("update_time")
      ? null
      : fromRowMs(r.raw("update_time"), "Preference.update_time");
    // The column is the VAT number's home; rows written before it existed keep it in the document.
    const columnVat = r.raw("vat_registration_number");
    p.vat_registration_number =
      typeof columnVat === "string" && columnVat !== "" ? columnVat : (documentVat ?? "");
    return p;
  }

  /** The POS server's form, whose settings are comma-separated positional texts. */
  static fromJson(json: unknown): Preference {
    const r = reader(json, "Preference");
    const p = new Preference();
    const dayStart = r.text("day_start");
    try {
      p.day_start = new Date(parseDateText(dayStart).ms);
    } catch {
      r.fail("day_start", "not a /Date(...)/ text");
    }
    p.id = r.whole("id", 0);
    p.restaurantName = r.textOrNull("resturant_name");
    p.restaurantLogo = r.textOrNull("Restaurant_logo");
    p.currency_setting = r.text("currency_setting");
    p.front_office_setting = r.text("front_office_setting");
    p.mod_filter_setting = r.text("mod_filter_setting");
    p.resturant_info = r.text("resturant_info");
    const terminalIp = r.text("main_terminal_ip", "");
    if (terminalIp === "" || isHost(terminalIp)) p.main_terminal_ip = terminalIp;
    else debugLog("Preference.fromJson: main_terminal_ip is no host address; the POS server is used");
    const addressFormat = r.text("address_format");
    p.tax1_name = r.text("tax1_name", "");
    p.tax2_name = r.text("tax2_name", "");
    p.tax3_name = r.text("tax3_name", "");
    p.tax1 = r.parsedNumber("tax1", 0);
    p.tax2 = r.parsedNumber("tax2", 0);
    p.tax3 = r.parsedNumber("tax3", 0);
    p.tax2_tax1 = r.flag("tax2_tax1", false);
    r.text("primary_lang_code", "en");
    p.secondary_lang_code = r.text("secondary_lang_code", "ar");

    guarded("fromJson", "resturant_info", () => {
      p.address1 = p.getRestaurantInfo(0);
      p.address2 = p.getRestaurantInfo(1);
      p.phone = p.getRestaurantInfo(2);
      p.vat_registration_number = p.getRestaurantInfo(3);
      p.url = p.getRestaurantInfo(5);
      p.Money_count = r.text("Money_count");
    });
    guarded("fromJson", "currency_setting", () => {
      const smallest = tryParseNumber(p.getCurrencySetting(0));
      if (smallest === null)
        throw new ReadError("Preference", "currency_setting", "smallest coin is no number");
      p.smallestCurrency = smallest;
      p.roundType = tryParseWhole(p.getCurrencySetting(1));
    });
    p.readFrontOffice();
    guarded("fromJson", "address_format", () => p.readAddressFormat(addressFormat));
    return p;
  }

  /**
   * The POS server's front-office items, each read by itself: an item that does not parse keeps its own
   * field's default and no other. A missing item reads "0".
   */
  private readFrontOffice(): void {
    const flag = (i: number) => Misc.convertToBoolean(this.getFrontOfficeSetting(i));
    this.dontAllowSaleWhenCountDownIsZero = flag(0);
    this.taxTitle = flag(31);
    this.hideVoidedItem = flag(1);
    this.voidedItemNeedExplantion = flag(2);
    this.printTicketWhenSent = flag(3);
    // Item 3 also carries printTicketWhenSent; it sets maxRef only when it is there and a whole number.
    const items = this.front_office_setting.split(",");
    this.maxRef = (items.length > 3 ? tryParseWhole(items[3]) : null) ?? this.maxRef;
    this.disableHalfItem = flag(16);
    this.onlyOneCashierPerTerminal = flag(19);
    const copies = tryParseWhole(this.getFrontOfficeSetting(4));
    if (copies === null) debugLog("Preference.fromJson: front-office item 4 (copies) is no whole number");
    this.numberOfPrintTicketWhenSent = copies ?? this.numberOfPrintTicketWhenSent;
    this.printTicketWhenSettle = flag(5);
    this.printRestaurantName = flag(23);
    this.printModPriceOnTicket = flag(12);
    this.printRecipetNameAsSeconderyName = flag(20);
  }

  /** The row map. It rebuilds `address_format` from the flags first, so it changes the record. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      resturant_name: this.restaurantName,
      logo: this.restaurantLogo,
      day_start: this.day_start ? this.day_start.getTime() : null,
      tax1: this.tax1,
      tax2: this.tax2,
      tax3: this.tax3,
      tax2_tax1: this.tax2_tax1 ? 1 : 0,
      tax1_name: this.tax1_name,
      tax2_name: this.tax2_name,
      tax3_name: this.tax3_name,
      vat_registration_number: this.vat_registration_number,
      resturant_info: JSON.stringify({
        address1: this.address1,
        address2: this.address2,
        phone: this.phone,
        fax: this.fax,
        vat_registration_number: this.vat_registration_number,
        url: this.url,
      }),
      currency_setting: JSON.stringify({
        smallestCurrency: this.smallestCurrency,
        roundType: this.roundType ?? 1,
      }),
      front_office_setting: JSON.stringify({
        dontAllowSaleWhenCountDownIsZero: this.dontAllowSaleWhenCountDownIsZero,
        taxTitle: this.taxTitle,
        hideVoidedItem: this.hideVoidedItem,
        voidedItemNeedExplantion: this.voidedItemNeedExplantion,
        printTicketWhenSent: this.printTicketWhenSent,
        maxRef: this.maxRef,
        printModPriceOnTicket: this.printModPriceOnTicket,
        disableHalfItem: this.disableHalfItem,
        onlyOneCashierPerTerminal: this.onlyOneCashierPerTerminal,
        numberOfPrintTicketWhenSent: this.numberOfPrintTicketWhenSent,
        printTicketWhenSettle: this.printTicketWhenSettle,
        printRestaurantName: this.printRestaurantName,
        printRecipetNameAsSeconderyName: this.printRecipetNameAsSeconderyName,
      }),
      mod_filter_setting: this.mod_filter_setting,
      address_format: this.rebuildAddressFormat(),
      cloud_settings: JSON.stringify({
        server: this.server,
        restSlug: this.restSlug,
        branch_name: this.branch_name,
        password: this.password,
      }),
      update_time: this.update_time ? this.update_time.getTime() : null,
    };
  }

  /**
   * A template property: the row's keys without the cloud document, and the restaurant-info texts at the
   * top level; null for any other name. It rebuilds `address_format` as `toMap` does.
   */
  getProp(name: string): unknown {
    const { cloud_settings: _cloud, ...props } = this.toMap();
    const extra: Record<string, unknown> = {
      address1: this.address1,
      address2: this.address2,
      phone: this.phone,
      vat_registration_number: this.vat_registration_number,
      url: this.url,
    };
    if (Object.hasOwn(extra, name)) return extra[name];
    return Object.hasOwn(props, name) ? props[name] : null;
  }
}
