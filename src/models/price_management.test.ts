/*
 * Exercises a price rule through its three forms: the local row, the server's JSON and the cloud
 * request, plus the list row that shows a rule beside its names. The services text is checked
 * first, since the service flags are only views on its slots and each form carries or rebuilds it.
 * The row cases then start from a rule that has all four dates, because a row cannot be written or
 * read without them.
 */
import { describe, expect, it } from "vitest";
import { UtcDate } from "./dates";
import { PriceManagement } from "./price_management";
import { PriceManagementList } from "./price_management_list";

const JAN_2020 = Date.UTC(2020, 0, 1);

/**
 * Fills all four dates so that toMap does not throw. The overrides are spread last, so a case can
 * still take a date away by passing null.
 */
function rule(f: ConstructorParameters<typeof PriceManagement>[0] = {}) {
  const d = new Date(JAN_2020);
  return new PriceManagement({ from_date: d, to_date: d, from_time: d, to_time: d, ...f });
}

describe("PriceManagement services text", () => {
  it("covers services 1 to 4 when fresh, not retail or catering", () => {
    const p = new PriceManagement();
    expect([p.dineIn, p.takeAway, p.carService, p.delivery, p.retail, p.catering]).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  // Matching is exact and by slot: in the first text "True" and "-1" count, lower-case "true" does
  // not, and the two slots past its end read as "0", hence false.
  it.each([
    ["True;-1;true;0", [true, true, false, false, false, false]],
    ["1;1;1;1;0;1", [true, true, true, true, false, true]],
    ["TRUE;yes;;1", [false, false, false, true, false, false]],
  ])("reads %s by its own rule", (services, flags) => {
    const p = new PriceManagement({ services });
    expect([p.dineIn, p.takeAway, p.carService, p.delivery, p.retail, p.catering]).toEqual(flags);
  });

  it.each([
    ["1;1;1;1", 5, "0"],
    ["1;1;1;1;0;1", 5, "1"],
    ["1;1", 3, "0"],
  ])("getServices on %s slot %d gives %s", (services, slot, want) => {
    expect(new PriceManagement({ services }).getServices(slot)).toBe(want);
  });

  // Only the named slot changes. In the last case "1;1" has no slot 3, so it grows to "1;1;0;0"
  // before that slot becomes "1".
  it.each([
    ["1;1;1;1", 2, false, "1;1;0;1"],
    ["1;0;0;0;0;0", 2, true, "1;0;1;0;0;0"],
    ["1;1", 3, true, "1;1;0;1"],
  ])("setServices on %s slot %d to %j gives %s", (services, slot, v, want) => {
    const p = new PriceManagement({ services });
    p.setServices(slot, v);
    expect(p.services).toBe(want);
  });

  it("sets the four service flags through their slots and keeps lower-case true false", () => {
    const p = new PriceManagement({ services: "0;0;0;0" });
    p.delivery = true;
    p.takeAway = true;
    expect(p.services).toBe("0;1;0;1");
    expect(PriceManagement.convertToBoolean("true")).toBe(false);
  });
});

describe("PriceManagement row", () => {
  it("writes every key, Monday twice, and reads the stored row back", () => {
    const p = rule({ id: 3, title: "Happy", repeat: 2, price_label_id: 4, monday: true, friday: true });
    const row = p.toMap();
    expect(Object.keys(row)).toEqual([
      "id",
      "title",
      "repeat",
      "price_label_id",
      "discount_id",
      "surcharge_id",
      "from_date",
      "to_date",
      "from_time",
      "to_time",
      "saturday",
      "sunday",
      "monday",
      "Monday",
      "tuesday",
      "wednesday",
      "thursday",
      "friday",
      "services",
    ]);
    expect(row).toMatchObject({
      monday: true,
      Monday: true,
      friday: true,
      sunday: false,
      from_date: JAN_2020,
    });
    // The database layer stores each flag as 1 or 0; the reader takes exactly 1, not the flag itself.
    const stored = Object.fromEntries(
      Object.entries(row).map(([k, v]) => [k, typeof v === "boolean" ? Number(v) : v]),
    );
    expect(PriceManagement.fromMap(stored)).toEqual(p);
    // The unconverted row holds true under both Monday keys, and neither is accepted, because this
    // reader's flags want the number 1.
    expect(PriceManagement.fromMap(row).monday).toBe(false);
  });

  it("reads monday from the table's Monday column alone", () => {
    // fromMap accepts either key, so the lower-case one is taken out to let "Monday" alone decide
    // the result.
    const { monday: _m, ...row } = rule().toMap();
    expect(PriceManagement.fromMap({ ...row, Monday: 1 }).monday).toBe(true);
    expect(PriceManagement.fromMap({ ...row, Monday: 0 }).monday).toBe(false);
  });

  it("writes a new rule with a null id and refuses to write one without its four dates", () => {
    expect(rule().toMap().id).toBeNull();
    expect(() => rule({ to_time: null }).toMap()).toThrow(/to_time/);
  });

  // Each key is one that fromMap reads without a default, and the error has to name it.
  it.each(["title", "repeat", "from_time", "services"])("fails a row without %s", (key) => {
    const row: Record<string, unknown> = rule().toMap();
    delete row[key];
    expect(() => PriceManagement.fromMap(row)).toThrow(key);
  });
});

describe("PriceManagement JSON", () => {
  const json = {
    title: "Lunch",
    repeat: "1",
    from_date: `/Date(${JAN_2020})/`,
    to_date: `/Date(${JAN_2020}+0300)/`,
    from_time: `/Date(${JAN_2020}-0500)/`,
    to_time: `/Date(${JAN_2020})/`,
  };

  // N already is the instant in milliseconds, so "+0300" and "-0500" must not shift it. The result
  // is a plain Date, unlike the UtcDate of the list row.
  it("reads each date form as the instant, suffix ignored, as a local date-time", () => {
    const p = PriceManagement.fromJson(json);
    for (const d of [p.from_date, p.to_date, p.from_time, p.to_time]) {
      expect(d?.getTime()).toBe(JAN_2020);
      expect(d).not.toBeInstanceOf(UtcDate);
    }
  });

  // Only the boolean true sets a slot, so the text "true" leaves take-away at "0". Retail and
  // catering have no key here and stay "0".
  it("builds six service slots from the service keys and ignores a services text", () => {
    const p = PriceManagement.fromJson({
      ...json,
      DineIn: true,
      Delivery: true,
      TakeAway: "true",
      services: "1;1",
    });
    expect(p.services).toBe("1;0;0;1;0;0");
  });

  it("parses ids and repeat from text, weekdays as booleans", () => {
    const p = PriceManagement.fromJson({ ...json, id: "9", discount_id: 2, monday: true, Monday: true });
    expect(p).toMatchObject({ id: 9, repeat: 1, discount_id: 2, price_label_id: 0, monday: true });
    expect(() => PriceManagement.fromJson({ ...json, repeat: "1.5" })).toThrow(/repeat/);
    // The parser's own error is caught and raised again with the field's name, which is what the
    // pattern looks for.
    expect(() => PriceManagement.fromJson({ ...json, to_date: "/Date(NaN)/" })).toThrow(/to_date/);
    expect(() => PriceManagement.fromJson({ ...json, from_time: undefined })).toThrow(/from_time/);
  });

  // Slots 0 and 2 hold "True" and "-1", so DineIn and CarService are true; slot 3 holds lower-case
  // "true", so Delivery is false. The text itself goes out unchanged.
  it("writes the cloud form with date texts and the four service booleans", () => {
    const m = rule({ services: "True;0;-1;true" }).toMapRequest();
    expect(m).toMatchObject({
      id: null,
      from_date: `/Date(${JAN_2020})/`,
      services: "True;0;-1;true",
      DineIn: true,
      CarService: true,
      TakeAway: false,
      Delivery: false,
    });
    expect(Object.keys(m).slice(-5)).toEqual(["services", "DineIn", "CarService", "TakeAway", "Delivery"]);
    // Absent dates are allowed in the cloud form and become null, whereas toMap throws on them.
    expect(new PriceManagement().toMapRequest().to_time).toBeNull();
  });

  it("gives the editor's date and time texts, empty when absent", () => {
    const p = rule({ from_time: new Date(2020, 0, 1, 14, 5) });
    expect(p.fromDateText).toBe("01/01/2020");
    expect(p.fromTimeText()).toBe("2:05 PM");
    expect(p.fromTimeText("ar")).toBe("2:05 م");
    expect(new PriceManagement().toDateText).toBe("");
  });
});

describe("PriceManagementList", () => {
  it("reads UTC dates and writes the cloud row with the recurrence name", () => {
    // discount, surcharge and to_date are left out on purpose of the row: they must come back as
    // empty texts and null, not as an error.
    const l = PriceManagementList.fromMap({
      id: 2,
      title: "T",
      price_label: "Happy",
      from_date: JAN_2020,
      repeat: 2,
    });
    expect(l.from_date).toBeInstanceOf(UtcDate);
    expect(l.to_date).toBeNull();
    expect(l.toMapRequest()).toEqual({
      id: 2,
      title: "T",
      Discount: "",
      Surcharge: "",
      price_label: "Happy",
      Price: "Happy",
      from_date: `/Date(${JAN_2020})/`,
      to_date: null,
      Repeat: "Weekly",
      repeat: 2,
    });
  });

  // 7 and -1 lie outside the table of names, so the name is empty while the number is still sent
  // as it is.
  it.each([
    [0, "Once"],
    [4, "Yearly"],
    [7, ""],
    [-1, ""],
  ])("names repeat %d as %j", (repeat, name) => {
    expect(new PriceManagementList({ repeat }).toMapRequest()).toMatchObject({ Repeat: name, repeat });
  });
});
