/*
 * Presses keys on a `KeypadState` one at a time and compares the text and the list of reported
 * texts with what is expected. `run` gives no `onRefused`, so a refused digit shows up there as
 * the old text reported again; the second table listens to both callbacks and keeps the two lists
 * apart. The remaining tests cover the owner's silent operations, the rules being read at each
 * key, and `doubleText`.
 */
import { describe, expect, it } from "vitest";
import { doubleText, KeypadState } from "./keypad_state";

type Key = string; // a digit, ".", "0.5", "del" or "clear"

/**
 * The returned `reports` is the very array the callback pushes to, so a test can go on pressing
 * keys on `state` and see further reports in it. A `maxLength` of 0 sets no limit.
 */
function run(keys: Key[], maxLength = 0) {
  const reports: string[] = [];
  const k = new KeypadState(() => ({ maxLength, onChanged: (t) => reports.push(t) }));
  for (const key of keys) {
    if (key === ".") k.decimalClick();
    else if (key === "0.5") k.halfClick();
    else if (key === "del") k.deleteClick();
    else if (key === "clear") k.clearClick();
    else k.numberClick(key);
  }
  return { text: k.text, reports, state: k };
}

describe("KeypadState keys", () => {
  // In the second row "0.5" takes "12" to four characters despite the limit of 3. The "3" is then
  // refused but reported, and the second "0.5" returns early without a report: five keys, four
  // reports.
  it.each([
    // keys, maxLength, text, reports
    [["1", "2", "3", "4"], 3, "123", ["1", "12", "123", "123"]],
    [["1", "2", "0.5", "3", "0.5"], 3, "12.5", ["1", "12", "12.5", "12.5"]],
    [["1", "2", "0.5"], 2, "12.5", ["1", "12", "12.5"]],
    [["0.5"], 0, ".5", [".5"]],
    [["2", "0.5", "0.5"], 0, "2.5", ["2", "2.5"]],
    [["."], 0, ".", ["."]],
    [["1", ".", ".", "5"], 0, "1.5", ["1", "1.", "1.5"]],
    [["9", ".", "5", "5"], 2, "9.", ["9", "9.", "9.", "9."]],
    [["del"], 0, "", []],
    [["4", "2", "del"], 0, "4", ["4", "42", "4"]],
    [["clear"], 0, "", [""]],
    [["7", "clear", "clear"], 0, "", ["7", "", ""]],
  ] as [Key[], number, string, string[]][])("%j with limit %i gives %j", (keys, max, text, reports) => {
    const r = run(keys, max);
    expect(r.text).toBe(text);
    expect(r.reports).toEqual(reports);
  });

  // For "9.08" the point is at index 1, so 4 - 1 - 1 = 2 decimals are taken and the next digit is
  // refused. With 0 decimals the point itself still goes in, and "5." already counts as full.
  it.each([
    // keys, maxLength, maxDecimals, text, changes, refusals
    [["9", ".", "0", "8"], 8, 2, "9.08", ["9", "9.", "9.0", "9.08"], []],
    [["9", ".", "0", "8", "1"], 8, 2, "9.08", ["9", "9.", "9.0", "9.08"], ["9.08"]],
    [
      ["1", "0", "0", ".", "2", "5", "0"],
      8,
      3,
      "100.250",
      ["1", "10", "100", "100.", "100.2", "100.25", "100.250"],
      [],
    ],
    [["1", "2", "3", "4"], 3, 2, "123", ["1", "12", "123"], ["123"]],
    [["5", ".", "1"], 0, 0, "5.", ["5", "5."], ["5."]],
  ] as [Key[], number, number, string, string[], string[]][])(
    "%j with limit %i and %i decimals gives %j; a refused digit is told, not reported",
    (keys, maxLength, maxDecimals, text, changes, refusals) => {
      const changed: string[] = [];
      const refused: string[] = [];
      const k = new KeypadState(() => ({
        maxLength,
        maxDecimals,
        onChanged: (t) => changed.push(t),
        onRefused: (t) => refused.push(t),
      }));
      for (const key of keys) {
        if (key === ".") k.decimalClick();
        else k.numberClick(key);
      }
      expect([k.text, changed, refused]).toEqual([text, changes, refusals]);
    },
  );

  it("lets the owner clear and replace the text without reports", () => {
    const r = run(["1", "2"], 5);
    // Emptied in place: the callback holds this array, so a new one would never receive the later
    // reports.
    r.reports.length = 0;
    r.state.updateNumber(20);
    expect(r.state.text).toBe("20.0");
    // "20.0" has four characters, one below the limit of 5, so the digit still fits.
    r.state.numberClick("5");
    expect(r.state.text).toBe("20.05");
    r.state.clear();
    expect(r.state.text).toBe("");
    expect(r.reports).toEqual(["20.05"]);
  });

  it("reads the rules afresh at every key", () => {
    let max = 1;
    const k = new KeypadState(() => ({ maxLength: max }));
    k.numberClick("1");
    k.numberClick("2");
    // The rules function closes over `max`, so the change counts from the next key: "2" was
    // refused at limit 1, "3" is appended to "1".
    max = 0;
    k.numberClick("3");
    expect(k.text).toBe("13");
  });
});

describe("doubleText", () => {
  it.each([
    [5, "5.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
  ])("%d reads %s", (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});
