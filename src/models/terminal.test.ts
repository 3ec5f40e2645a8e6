/*
 * Pins the terminal's settings text, a list of values separated by ";" in which the position gives
 * the meaning, together with its kitchen printer and its row and POS forms. Setters write into
 * numbered slots and getters read them back, so most cases write through one and check the slot
 * number or the whole text. Values from outside are checked on the way in: a refused one becomes a
 * default or an empty text, and its neighbours stay as they were. The runtime is shared, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { runtime } from "../platform/runtime";
import { parseHostPort } from "./network_address";
import { DEFAULT_CASH_DRAWER_CODE, Terminal } from "./terminal";

afterEach(() => runtime.reset());

/**
 * The array index equals the slot number. A text ending in ";" gives one more, empty entry at the
 * end, so 43 separators make 44 entries.
 */
const slots = (text: string | null) => (text ?? "").split(";");
const fresh = () => new Terminal("device-1", 0, "en");

describe("Terminal settings text", () => {
  it("reads every slot as 0 before the first write, and the flags as false", () => {
    const t = fresh();
    // Without a settings text every slot asked for here reads as "0", even 99, not as an empty
    // text.
    expect([0, 12, 42, 99].map((s) => t.getSettings(s))).toEqual(["0", "0", "0", "0"]);
    expect([t.noSecurity, t.stayAtOrderScreen, t.skipTableSelection]).toEqual([false, false, false]);
  });

  it("starts 43 empty slots on the first write and drops ';' from the value", () => {
    const t = fresh();
    t.setBluetoothPrinter("A;B");
    // Slot 25 has 25 separators before it and 18 after, 43 in all. The ";" inside "A;B" is dropped
    // because it would push each later value one slot on.
    expect(t.settings).toBe(`${";".repeat(25)}AB${";".repeat(18)}`);
    expect(slots(t.settings)).toHaveLength(44);
    expect(t.getSettings(25)).toBe("AB");
    expect(t.getSettings(24)).toBe("");
    expect(t.getSettings(43)).toBe("");
    // Slot 43 is the empty piece after the last separator and reads as ""; slot 44 lies past the
    // end and reads as "0".
    expect(t.getSettings(44)).toBe("0");
  });

  it.each([
    ["1", true],
    ["-1", true],
    ["true", true],
    ["True", true],
    ["0", false],
    ["", false],
    ["yes", false],
  ])("reads a flag slot holding %j as %j", (v, want) => {
    // The value lands in slots 0, 2 and 3, with slot 1 left empty, so all three flags are read
    // from one text.
    const t = new Terminal(null, 1, null, { settings: `${v};;${v};${v};` });
    expect([t.noSecurity, t.stayAtOrderScreen, t.skipTableSelection]).toEqual([want, want, want]);
  });

  it("writes the flags as 1 and 0 and the named text slots", () => {
    const t = fresh();
    t.setNoSecurity(true);
    t.setSkipTableSelection(false);
    t.setPrinterSize("58");
    t.setKitchenPrintingType("Drawing");
    t.setPrintingType("Template");
    t.setPrinterType("X 990 Printer");
    // The slot numbers are the stored format: 0 and 3 hold the flags set above, 26 the printer
    // size, 27 and 28 the kitchen and receipt printing types, and 42 the printer type. Moving one
    // would misread texts already saved.
    expect([0, 3, 26, 27, 28, 42].map((s) => t.getSettings(s))).toEqual([
      "1",
      "0",
      "58",
      "Drawing",
      "Template",
      "X 990 Printer",
    ]);
    expect(t.noSecurity).toBe(true);
  });

  it.each([
    // A text from elsewhere keeps a last value that has no ";" after it.
    { settings: "a;b;c", slot: 1, want: "a;X;c;" },
    { settings: "a;b;", slot: 1, want: "a;X;" },
    // A slot past a shorter text is reached with empty slots.
    { settings: "a;b;", slot: 4, want: "a;b;;;X;" },
    { settings: "a;b", slot: 3, want: "a;b;;X;" },
  ])("writes slot $slot of $settings as $want", ({ settings, slot, want }) => {
    const t = new Terminal(null, 1, null, { settings });
    t.setSettings(slot, "X");
    // A written text ends in ";" even if the one before did not: "a;b;c" with slot 1 replaced
    // gives "a;X;c;". To reach slot 4 of "a;b;", slots 2 and 3 are added empty.
    expect(t.settings).toBe(want);
  });

  it("refuses a slot number that is no index", () => {
    expect(() => fresh().setSettings(-1, "x")).toThrow(RangeError);
    expect(() => fresh().setSettings(1.5, "x")).toThrow(RangeError);
  });
});

describe("Terminal values from outside", () => {
  it.each([
    ["27,112,0,25,250", "27,112,0,25,250"],
    ["16, 20, 0, 0, 0", "16,20,0,0,0"],
    ["27,112,0,25,256", DEFAULT_CASH_DRAWER_CODE],
    ["27;112", DEFAULT_CASH_DRAWER_CODE],
    ["1,2,3,4,5,6,7,8,9", DEFAULT_CASH_DRAWER_CODE],
    ["0x1b,112", DEFAULT_CASH_DRAWER_CODE],
    ["", DEFAULT_CASH_DRAWER_CODE],
  ])("writes the drawer code %j as %j", (code, want) => {
    const t = fresh();
    // A code must be comma-separated decimal numbers from 0 to 255, and nine are too many. Spaces
    // are removed, but one bad number, such as 256, replaces the whole code with the default
    // instead of being dropped alone.
    t.setCashDrawerCode(code);
    expect(t.getSettings(12)).toBe(want);
    expect(t.cashDrawerCode).toBe(want);
  });

  it("sends the default drawer code while the terminal has none", () => {
    // The three cases are no text at all, a text too short to reach slot 12, and an empty slot 12.
    // An absent slot reads as "0" through `getSettings`, so the drawer code can't be that plain
    // reading.
    expect(fresh().cashDrawerCode).toBe(DEFAULT_CASH_DRAWER_CODE);
    expect(new Terminal(null, 1, null, { settings: "1;" }).cashDrawerCode).toBe(DEFAULT_CASH_DRAWER_CODE);
    expect(new Terminal(null, 1, null, { settings: ";".repeat(43) }).cashDrawerCode).toBe(
      DEFAULT_CASH_DRAWER_CODE,
    );
  });

  it("replaces refused values in a text from the POS server and keeps the rest", () => {
    const text = slots(";".repeat(43));
    text[1] = "keep";
    text[12] = "27,999";
    text[19] = "../../etc/x.json";
    text[25] = "printer.local:99999";
    // With this printer type, slot 25 has to be a host and port, and 99999 is above the highest
    // port, 65535, so the slot is emptied. Slot 1 has no such check and passes through.
    text[42] = "IP Printer";
    const t = Terminal.fromJson({ id: 3, settings: text.join(";") });
    expect([1, 12, 19, 25, 42].map((s) => t.getSettings(s))).toEqual([
      "keep",
      DEFAULT_CASH_DRAWER_CODE,
      "",
      "",
      "IP Printer",
    ]);
  });

  it("keeps a valid text from the POS server unchanged, short or not", () => {
    // The first text has three slots and is not filled up to 43. The second puts valid values in
    // the checked slots: the drawer code in 12, the template in 19 and the printer address in 25.
    for (const settings of ["1;0;1;", "1;;;;;;;;;;;;16,20,0,0,0;;;;;;;receipt_80.json;;;;;;10.0.0.9:9100;"]) {
      expect(Terminal.fromJson({ id: 3, settings }).settings).toBe(settings);
    }
  });

  it.each([
    ["receipt.json", "receipt.json"],
    ["receipt_80-mm.v2.json", "receipt_80-mm.v2.json"],
    ["", ""],
    // Only names the template folder can read are kept.
    ["receipt 80.json", ""],
    ["فاتورة.json", ""],
    ["a..b.json", ""],
    ["../receipt.json", ""],
    ["sub/receipt.json", ""],
    ["C:\\t\\receipt.json", ""],
    ["receipt.txt", ""],
    [null, ""],
  ])("writes the template name %j as %j", (name, want) => {
    const t = fresh();
    // A refused name is stored as an empty text, the same as choosing none. Single dots inside a
    // name are fine, as in "receipt_80-mm.v2.json", but two in a row are refused even without a
    // slash.
    t.setTemplate(name);
    expect(t.selectedTemp).toBe(want);
  });

  it("checks an IP receipt printer's address but not a Bluetooth device name", () => {
    const t = fresh();
    t.setPrinterType("IP Printer");
    t.setBluetoothPrinter("192.168.1.40:9100");
    expect(t.getSettings(25)).toBe("192.168.1.40:9100");
    t.setBluetoothPrinter("192.168.1.40");
    expect(t.getSettings(25)).toBe("");
    t.setPrinterType("Blutooth Printer");
    t.setBluetoothPrinter("BT:Printer 01");
    expect(t.getSettings(25)).toBe("BT:Printer 01");
  });

  it.each([
    ["10.0.0.5:9100", { host: "10.0.0.5", port: 9100 }],
    ["kitchen-1.local:1", { host: "kitchen-1.local", port: 1 }],
    ["10.0.0.5:0", null],
    ["10.0.0.5:65536", null],
    ["10.0.0.256:9100", null],
    ["10.0.0:9100", null],
    [":9100", null],
    ["host:", null],
    ["a b:9100", null],
    ["-bad.host:9100", null],
    // Leading zeros and hexadecimal parts are read as octal and hex by a resolver: never an address.
    ["010.0.0.5:9100", null],
    ["10.0.0.05:9100", null],
    ["0x0a.0.0.5:9100", null],
    ["printer.0x10:9100", null],
  ])("reads the printer address %j as %j", (text, want) => {
    // Ports run from 1 to 65535. A host made only of numbers must be a full IPv4 address, so
    // "10.0.0" is not accepted as a name, and no part may exceed 255.
    expect(parseHostPort(text)).toEqual(want);
  });
});

describe("Terminal kitchen printer and forms", () => {
  it.each([
    ['[{"printer":"10.0.0.5:9100"}]', "10.0.0.5:9100"],
    ['[{"printer":"10.0.0.5:9100"},{"printer":"10.0.0.6:9100"}]', "10.0.0.5:9100"],
    ['[{"printer":null}]', null],
    ["[]", ""],
    ["not json", ""],
    ['{"printer":"10.0.0.5:9100"}', ""],
    ['["10.0.0.5:9100"]', ""],
    ['[{"printer":9100}]', ""],
    ['[{"printer":"nowhere"}]', ""],
  ])("reads the kitchen printers %s as %j", (kitchen_printers, want) => {
    // Only the first entry counts. A null printer in it stays null, while an empty list,
    // unreadable text, a wrong shape or a refused address gives "".
    expect(new Terminal(null, 1, null, { kitchen_printers }).printer).toBe(want);
  });

  it("writes two kitchen printers back as one, and a terminal without any as a null printer", () => {
    const t = Terminal.fromMap({
      id: 2,
      computer_name: "dev",
      alias: null,
      language: "ar",
      locked_menu_type_id: 4,
      settings: "1;",
      kitchen_printers: '[{"printer":"10.0.0.5:9100"},{"printer":"10.0.0.6:9100"}]',
    });
    // The id is left out of the map although `fromMap` requires it, and the list is rebuilt from
    // the single `printer`, which is why the second address is gone.
    expect(t.toMap()).toEqual({
      computer_name: "dev",
      alias: null,
      language: "ar",
      locked_menu_type_id: 4,
      settings: "1;",
      kitchen_printers: '[{"printer":"10.0.0.5:9100"}]',
    });
    expect(fresh().toMap().kitchen_printers).toBe('[{"printer":null}]');
    expect(() => Terminal.fromMap({ computer_name: "dev" })).toThrow(/Terminal\.id/);
    expect(() => Terminal.fromMap({ id: 1, settings: 5 })).toThrow(/settings/);
  });

  it("keeps every field but the kitchen printers through its POS form", () => {
    const t = new Terminal("dev", 5, "ar", {
      alias: "Bar",
      locked_menu_type_id: 2,
      settings: "1;;0;",
      kitchen_printers: '[{"printer":"10.0.0.5:9100"}]',
    });
    const back = Terminal.fromJson(t.toJson());
    expect(back.toJson()).toEqual(t.toJson());
    // The POS form carries no kitchen printers, so a terminal read from it has none until they are
    // set again; saving it as it is would write a null printer.
    expect(back.kitchen_printers).toBeNull();
    expect(back.printer).toBeNull();
  });

  it("clones every field, a kitchen printer chosen since reading included, as a separate record", () => {
    const t = new Terminal("dev", 5, "en", {
      settings: "1;",
      kitchen_printers: '[{"printer":"10.0.0.5:9100"}]',
    });
    // The printer now differs from the text given to the constructor, so a clone that only read
    // that text again would bring back 10.0.0.5.
    t.printer = "10.0.0.7:9100";
    const copy = t.clone();
    expect(copy.printer).toBe("10.0.0.7:9100");
    expect(copy.toMap()).toEqual(t.toMap());
    // Writing to the copy must leave the original's text alone, so that edits to a clone can be
    // thrown away.
    copy.setNoSecurity(false);
    expect(t.settings).toBe("1;");
  });

  it("keeps a refused kitchen printer address as none and logs it without the address", () => {
    const lines: string[] = [];
    runtime.setDebugSink((l) => lines.push(l));
    const t = fresh();
    // The space makes the host invalid, so the setter stores "" and not null, the same result as
    // for a bad address in the stored list.
    t.printer = "evil host:22";
    expect(t.printer).toBe("");
    expect(lines.join()).not.toContain("evil");
  });
});
