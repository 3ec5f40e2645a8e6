/*
 * Pins how a `Preference` is read from a local table row and from the POS server's form, how it is
 * written back, and what its template properties and logo give. Most inputs are a good row or form
 * with one key overridden, so a failure points at that key. Debug output goes to the shared
 * `lines`, whose sink has to be in place before a record is read; the tests use it to count failed
 * steps and to search for leaked values. Round trips go through `toMap`, which rewrites
 * `address_format` on the record it is called on, so the order of checks matters there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runtime } from "../platform/runtime";
import { type AddressFlagName, Preference } from "./preference";

/**
 * A distinctive text, so that searching debug lines or serialised output for it finds any leak.
 * The pattern in the failed-step test matches its first part, so the two have to change together.
 */
const SECRET = "s3cr3t-Branch-Pass";
let lines: string[];
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` when it is called, so it fills the array made for the current
  // test.
  runtime.setDebugSink((l) => lines.push(l));
});
afterEach(() => runtime.reset());

/**
 * Builds a new record and row per call, so a test that overrides a key shares nothing with the
 * next one.
 */
const defaultRow = () => new Preference({}).toMap();
const json = (text: unknown) => JSON.parse(text as string);

/**
 * Lists the address flags that are true, the Required ones as well as the Enabled ones. It relies
 * on the flags being own fields of the record; they come out in declaration order, so callers sort
 * both sides.
 */
function enabledFlags(p: Preference): string[] {
  return Object.keys(p).filter(
    (k) => /(Enabled|Required)$/.test(k) && p.getAddressFlag(k as AddressFlagName),
  );
}

describe("Preference defaults", () => {
  it("gives the default row in key order", () => {
    const row = defaultRow();
    // The keys are compared as an array because `toEqual` on two objects ignores key order.
    expect(Object.keys(row)).toEqual([
      "id",
      "resturant_name",
      "logo",
      "day_start",
      "tax1",
      "tax2",
      "tax3",
      "tax2_tax1",
      "tax1_name",
      "tax2_name",
      "tax3_name",
      "vat_registration_number",
      "resturant_info",
      "currency_setting",
      "front_office_setting",
      "mod_filter_setting",
      "address_format",
      "cloud_settings",
      "update_time",
    ]);
    expect(row).toMatchObject({
      id: 0,
      resturant_name: null,
      tax2_tax1: 0,
      address_format: "",
      update_time: null,
    });
    expect(json(row.currency_setting)).toEqual({ smallestCurrency: 0, roundType: 1 });
    expect(json(row.front_office_setting)).toEqual({
      dontAllowSaleWhenCountDownIsZero: false,
      taxTitle: false,
      hideVoidedItem: false,
      voidedItemNeedExplantion: false,
      printTicketWhenSent: false,
      maxRef: 99,
      printModPriceOnTicket: false,
      disableHalfItem: false,
      onlyOneCashierPerTerminal: true,
      numberOfPrintTicketWhenSent: 1,
      printTicketWhenSettle: false,
      printRestaurantName: false,
      printRecipetNameAsSeconderyName: false,
    });
    expect(json(row.cloud_settings)).toEqual({ server: "", restSlug: "", branch_name: "", password: "" });
  });

  // Even an empty record writes valid JSON into its document columns, and an empty address text
  // names no part, so no guarded step fails and nothing is logged.
  it("reads the default row back to the defaults without a debug line", () => {
    expect(Preference.fromMap(defaultRow()).toMap()).toEqual(defaultRow());
    expect(lines).toEqual([]);
  });

  it("takes the name and logo from its arguments", () => {
    const p = new Preference({ restaurantName: "Cedar", restaurantLogo: "AQID" });
    expect([p.restaurantName, p.restaurantLogo, new Preference().restaurantName]).toEqual([
      "Cedar",
      "AQID",
      null,
    ]);
  });

  // An empty name counts as no name. The third fallback is worded differently from the first two.
  it.each([
    ["", "", "", "Tax 1", "Tax 2", "Tax Collected"],
    ["VAT", "Service", "City tax", "VAT", "Service", "City tax"],
  ])("names taxes %j %j %j as %j %j %j", (n1, n2, n3, a1, a2, a3) => {
    const p = new Preference();
    Object.assign(p, { tax1_name: n1, tax2_name: n2, tax3_name: n3 });
    expect([p.tax1Alias, p.tax2Alias, p.tax3Alias]).toEqual([a1, a2, a3]);
  });
});

describe("Preference address format", () => {
  // Enabled is a case-sensitive search for the part's name, so "flat,1" sets nothing. Required
  // ignores case and takes the first matching entry, so "Flat,1;flat,0" gives required. Writing
  // back follows the fixed part order, which moves ZipCode ahead of Line2.
  it.each([
    ["Flat,1;City,0", ["flatEnabled", "flatRequired", "cityEnabled"], "Flat,1;City,0"],
    ["City,0;Flat,1", ["flatEnabled", "flatRequired", "cityEnabled"], "Flat,1;City,0"],
    ["flat,1", [], ""],
    ["Flat,1;flat,0", ["flatEnabled", "flatRequired"], "Flat,1"],
    [
      "Line2,1;PostalCode,1;ZipCode,0",
      ["zipCodeEnabled", "postalCodeEnabled", "postalCodeRequired", "line2Enabled", "line2Required"],
      "ZipCode,0;PostalCode,1;Line2,1",
    ],
    ["", [], ""],
  ])("reads %j with %j set and writes it back as %j", (text, flags, back) => {
    const p = Preference.fromMap({ ...defaultRow(), address_format: text });
    // This has to come before `toMap`: the read keeps the text as given, and `toMap` then replaces
    // it on the record, as the last check shows.
    expect(p.address_format).toBe(text);
    expect(enabledFlags(p).sort()).toEqual([...flags].sort());
    expect(p.toMap().address_format).toBe(back);
    expect(p.address_format).toBe(back);
  });

  it("stops reading required flags at an entry without ','", () => {
    // All enabled flags are set before any required flag is read. Flat then finds "1", City runs
    // into the entry without a comma and throws, and Line1, later in the fixed order, stays not
    // required despite its "1". The one failed step gives one debug line.
    const p = Preference.fromMap({ ...defaultRow(), address_format: "Flat,1;City;Line1,1" });
    expect(enabledFlags(p).sort()).toEqual(["cityEnabled", "flatEnabled", "flatRequired", "line1Enabled"]);
    expect(lines).toHaveLength(1);
  });

  it("is rebuilt from flags set by the editor", () => {
    const p = new Preference();
    p.setAddressFlag("line1Enabled", true);
    p.setAddressFlag("blockEnabled", true);
    p.setAddressFlag("blockRequired", true);
    // `getProp` rebuilds the text from the flags, so Block precedes Line1 although it was set
    // second, and Line1 gets 0 because only its enabled flag was set.
    expect(p.getProp("address_format")).toBe("Block,1;Line1,0");
  });
});

function fullRecord(): Preference {
  const p = new Preference({ restaurantName: "Cedar", restaurantLogo: "AQID" });
  // `Object.assign` assigns through setters, so the password reaches its private field. The dates
  // carry odd milliseconds so that a loss of precision would show, and the null flag checks that
  // null survives a round trip.
  Object.assign(p, {
    id: 1,
    day_start: new Date(Date.UTC(2026, 0, 5, 6, 30, 0, 123)),
    update_time: new Date(Date.UTC(2026, 1, 1, 10, 0, 0, 7)),
    tax1: 16,
    tax2: 5.5,
    tax3: 1,
    tax2_tax1: true,
    tax1_name: "VAT",
    vat_registration_number: "VAT-77",
    address1: "Main St",
    phone: "0790000000",
    fax: "06-1",
    url: "cedar.example",
    mod_filter_setting: "raw,mod",
    smallestCurrency: 0.05,
    roundType: 2,
    hideVoidedItem: true,
    printTicketWhenSent: true,
    maxRef: 250,
    printModPriceOnTicket: null,
    onlyOneCashierPerTerminal: false,
    numberOfPrintTicketWhenSent: 3,
    printRestaurantName: true,
    server: "https://cloud.example",
    restSlug: "cedar",
    branch_name: "Downtown",
    password: SECRET,
    cityEnabled: true,
    cityRequired: true,
  });
  return p;
}

describe("Preference row", () => {
  it("round-trips every row field, the VAT number included", () => {
    const p = fullRecord();
    p.taxTitle = true;
    const row = p.toMap();
    const back = Preference.fromMap(row);
    // The front-office text is compared separately because `toMap` writes `taxTitle` but `fromMap`
    // leaves it at false; the rest of that document must match.
    expect(back.toMap()).toEqual({ ...row, front_office_setting: expect.any(String) });
    expect(json(back.toMap().front_office_setting)).toEqual({
      ...json(row.front_office_setting),
      taxTitle: false,
    });
    expect(back.vat_registration_number).toBe("VAT-77");
    expect(back.password).toBe(SECRET);
    expect(back.day_start?.getTime()).toBe(p.day_start?.getTime());
    expect(back.update_time?.getTime()).toBe(p.update_time?.getTime());
    expect(back.currency_setting).toBe(row.currency_setting);
  });

  // `toMap` writes the number both to its column and into the restaurant-info document, so
  // clearing the column leaves the document's copy to fall back on.
  it("takes the VAT number from the restaurant-info document when the column is empty", () => {
    const row = { ...fullRecord().toMap(), vat_registration_number: null };
    expect(Preference.fromMap(row).vat_registration_number).toBe("VAT-77");
  });

  // Fields are assigned one by one, so those before the bad value keep what was read.
  // `branch_name` 5 stops the cloud step before the password; `maxRef` "250" leaves the cashier
  // flag at true and the copies at 1, although the row holds false and 3. The currency text lacks
  // its closing brace, so that whole step fails. `tax1` lies outside these steps and is still
  // read.
  it("keeps the defaults of a failed step's later fields, and logs neither value nor JSON", () => {
    const row = {
      ...fullRecord().toMap(),
      cloud_settings: JSON.stringify({ server: "s", restSlug: "r", branch_name: 5, password: SECRET }),
      front_office_setting: JSON.stringify({
        ...json(fullRecord().toMap().front_office_setting),
        maxRef: "250",
      }),
      currency_setting: `{"smallestCurrency": 0.05, "password": "${SECRET}"`,
    };
    const p = Preference.fromMap(row);
    expect([p.server, p.restSlug, p.branch_name, p.password]).toEqual(["s", "r", "", ""]);
    expect([p.hideVoidedItem, p.printTicketWhenSent]).toEqual([true, true]);
    expect([p.maxRef, p.onlyOneCashierPerTerminal, p.numberOfPrintTicketWhenSent]).toEqual([99, true, 1]);
    expect([p.smallestCurrency, p.roundType]).toEqual([0, 1]);
    expect(p.tax1).toBe(16);
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line).not.toMatch(/s3cr3t|250|\{/);
  });

  // Here the password itself is the failing value, whereas in the test above the step ends before
  // reaching it.
  it("does not log a password of the wrong type", () => {
    const row = {
      ...defaultRow(),
      cloud_settings: '{"server":"s","restSlug":"r","branch_name":"b","password":98765}',
    };
    Preference.fromMap(row);
    expect(lines.join()).not.toContain("98765");
  });

  // These keys are also read outside the guarded steps, so the error reaches the caller. A null
  // `currency_setting` first fails its guarded step, which is only logged, and then throws when
  // the column is read as plain text.
  it.each([
    ["id", undefined],
    ["id", "1"],
    ["currency_setting", null],
    ["mod_filter_setting", 3],
    ["day_start", "2026-01-05"],
    ["update_time", 1.5],
  ])("fails the whole read when %s is %j", (key, value) => {
    expect(() => Preference.fromMap({ ...defaultRow(), [key]: value })).toThrow(key);
  });

  it("keeps the password out of the record's own serialisation", () => {
    // The password is a private field behind an accessor on the prototype, so `JSON.stringify`
    // does not see it. The output of `toMap` does contain it.
    expect(JSON.stringify(fullRecord())).not.toContain(SECRET);
  });
});

describe("Preference POS form", () => {
  const base = {
    day_start: "/Date(1767594600000+0300)/",
    id: 1,
    resturant_name: "Cedar",
    Restaurant_logo: null,
    currency_setting: "0.25,2",
    front_office_setting: "",
    mod_filter_setting: "",
    resturant_info: "Main St,Floor 2,0790000000,VAT-77,06-1,cedar.example",
    main_terminal_ip: "192.168.1.10",
    address_format: "Flat,1",
    tax1: "16",
    tax2_tax1: true,
    Money_count: "1,5,10",
  };

  it("reads the header, taxes, restaurant info by position and the address flags", () => {
    const p = Preference.fromJson(base);
    expect(p).toMatchObject({
      id: 1,
      restaurantName: "Cedar",
      tax1: 16,
      tax2: 0,
      tax2_tax1: true,
      address1: "Main St",
      address2: "Floor 2",
      phone: "0790000000",
      vat_registration_number: "VAT-77",
      fax: "",
      url: "cedar.example",
      Money_count: "1,5,10",
      main_terminal_ip: "192.168.1.10",
      secondary_lang_code: "ar",
      flatEnabled: true,
      flatRequired: true,
    });
    expect(p.day_start?.getTime()).toBe(1767594600000);
    expect(p.getRestaurantInfo(9)).toBe("");
  });

  // The digits before the offset already fix the instant, so a form with +0300, -0500 or no offset
  // gives the same milliseconds.
  it.each([
    ["/Date(1767594600000)/", 1767594600000],
    ["/Date(1767594600000-0500)/", 1767594600000],
  ])("reads day_start %s", (day_start, ms) => {
    expect(Preference.fromJson({ ...base, day_start }).day_start?.getTime()).toBe(ms);
  });

  it.each([
    ["day_start", undefined],
    ["day_start", "/Date(abc)/"],
    ["address_format", null],
    ["resturant_info", undefined],
    ["tax2", "x"],
  ])("fails the whole read when %s is %j", (key, value) => {
    expect(() => Preference.fromJson({ ...base, [key]: value })).toThrow(key);
  });

  // A missing second item reads as "0", so the round type is 0, while an unreadable one gives
  // null. An unreadable first item throws before either field is assigned, so both defaults, 0 and
  // 1, stay.
  it.each([
    ["0.25,2", 0.25, 2],
    ["0.25,x", 0.25, null],
    ["0.25", 0.25, 0],
    ["x,2", 0, 1],
  ])("reads the currency text %j as %j and round type %j", (currency_setting, smallest, round) => {
    const p = Preference.fromJson({ ...base, currency_setting });
    expect([p.smallestCurrency, p.roundType]).toEqual([smallest, round]);
  });

  // Makes 32 items, the length needed to reach index 31, where `taxTitle` is read. Object keys
  // come back as text, hence `Number(i)`.
  const frontOffice = (items: Record<number, string>) => {
    const list = Array(32).fill("0");
    for (const [i, v] of Object.entries(items)) list[Number(i)] = v;
    return list.join(",");
  };

  it.each([
    // Item 3 holds a flag: maxRef keeps 99 and the later items are still read.
    [
      { 3: "True", 4: "2", 16: "1", 19: "0", 23: "-1" },
      {
        printTicketWhenSent: true,
        maxRef: 99,
        numberOfPrintTicketWhenSent: 2,
        disableHalfItem: true,
        onlyOneCashierPerTerminal: false,
        printRestaurantName: true,
      },
    ],
    [{ 3: "50" }, { printTicketWhenSent: false, maxRef: 50 }],
    [
      { 0: "true", 1: "1", 2: "False", 5: "-1", 12: "True", 20: "1", 31: "1" },
      {
        dontAllowSaleWhenCountDownIsZero: true,
        hideVoidedItem: true,
        voidedItemNeedExplantion: false,
        printTicketWhenSettle: true,
        printModPriceOnTicket: true,
        printRecipetNameAsSeconderyName: true,
        taxTitle: true,
      },
    ],
    // A copies item that is no whole number keeps its own default only.
    [
      { 4: "two", 19: "1" },
      { numberOfPrintTicketWhenSent: 1, onlyOneCashierPerTerminal: true },
    ],
  ])("reads the front-office items %j", (items, want) => {
    expect(Preference.fromJson({ ...base, front_office_setting: frontOffice(items) })).toMatchObject(want);
  });

  // A missing item overrides the default: the cashier flag turns from true to false and the copies
  // from 1 to 0. `maxRef` keeps 99 because it is read only when the text has more than three
  // items.
  it("reads missing front-office items as 0", () => {
    const p = Preference.fromJson({ ...base, front_office_setting: "1" });
    expect(p).toMatchObject({
      dontAllowSaleWhenCountDownIsZero: true,
      onlyOneCashierPerTerminal: false,
      numberOfPrintTicketWhenSent: 0,
      maxRef: 99,
    });
  });

  it("keeps Money_count empty when it is no text, and refuses a terminal address that is no host", () => {
    // `Money_count` is the last read of its guarded step, so its failure leaves the `url` read
    // just before it in place.
    const p = Preference.fromJson({ ...base, Money_count: null, main_terminal_ip: "10.0.0.1/../x" });
    expect([p.Money_count, p.main_terminal_ip, p.url]).toEqual(["", "", "cedar.example"]);
    expect(Preference.fromJson({ ...base, main_terminal_ip: null }).main_terminal_ip).toBe("");
    // "010.0.0.1" would reach 8.0.0.1 and "172.016.0.1" 172.14.0.1 through the resolver.
    for (const ip of ["010.0.0.1", "172.016.0.1", "0x0a.0.0.1"]) {
      expect(Preference.fromJson({ ...base, main_terminal_ip: ip }).main_terminal_ip, ip).toBe("");
    }
    // The same address as one refused above, but without the leading zero, is kept, so the refusal
    // comes from the spelling and not from the address range.
    expect(Preference.fromJson({ ...base, main_terminal_ip: "172.16.0.1" }).main_terminal_ip).toBe(
      "172.16.0.1",
    );
  });
});

describe("Preference template properties and logo", () => {
  // Values come in row form, so `tax2_tax1` is 1 and not true, and the address text is built from
  // the city flags. Only own keys are looked up, so names inherited from the object prototype,
  // such as "constructor", give null.
  it.each([
    ["phone", "0790000000"],
    ["vat_registration_number", "VAT-77"],
    ["tax2_tax1", 1],
    ["resturant_name", "Cedar"],
    ["address_format", "City,1"],
    ["fax", null],
    ["cloud_settings", null],
    ["password", null],
    ["constructor", null],
    ["__proto__", null],
  ])("gives %s as %j", (name, value) => {
    expect(fullRecord().getProp(name)).toBe(value);
  });

  it("carries the password in no template property", () => {
    const p = fullRecord();
    // The row's keys include `cloud_settings`, the document that holds the password; `getProp`
    // drops it before the lookup.
    for (const name of [...Object.keys(p.toMap()), "address1", "url"]) {
      expect(JSON.stringify(p.getProp(name)) ?? "").not.toContain(SECRET);
    }
  });

  // "AQID" holds the 6-bit values 0, 16, 8 and 3, which join into the bytes 1, 2, 3. Blanks and
  // line breaks are skipped, so the second text gives the same bytes.
  it.each([
    ["AQID", [1, 2, 3]],
    ["AQ ID\n", [1, 2, 3]],
    [null, null],
    ["not base64!", null],
    ["<img src=x>", null],
  ])("decodes the logo %j as %j", (restaurantLogo, bytes) => {
    const logo = new Preference({ restaurantLogo }).logoByte;
    expect(logo === null ? null : [...logo]).toEqual(bytes);
  });
});
