/**
 * Result rows built from the value arrays that both engines step: the column names are read once per
 * statement run, and every row of the run is built in one pass from a template object.
 *
 * Why a template: an object that gets more than a dozen properties one computed key at a time falls into
 * the slow dictionary form in V8, and so would every row of a 40-column table. The template is made by
 * `JSON.parse`, which gives a compact object; spreading it copies that layout, and writing each column into
 * a property that already exists keeps it.
 */
import type { Row, SqlValue } from "./database";

/** The column names of one result, with the template its rows are copied from. */
export class RowShape {
  private readonly template: Row;

  constructor(readonly names: readonly string[]) {
    // Every key is written by JSON.stringify, so no name can break out of the text.
    this.template = JSON.parse(`{${names.map((n) => `${JSON.stringify(n)}:null`).join(",")}}`) as Row;
  }

  /** Whether this shape has exactly these names, in this order. */
  matches(names: readonly string[]): boolean {
    if (names.length !== this.names.length) return false;
    for (let i = 0; i < names.length; i++) if (names[i] !== this.names[i]) return false;
    return true;
  }

  /**
   * One row object per value array, keyed by the column names; where two columns share a name the later
   * one wins, as SQLite's own row objects have it.
   */
  rows(records: readonly (readonly SqlValue[])[]): Row[] {
    const { names, template } = this;
    const count = names.length;
    const out = new Array<Row>(records.length);
    for (let r = 0; r < records.length; r++) {
      const values = records[r] as readonly SqlValue[];
      const row = { ...template };
      for (let i = 0; i < count; i++) row[names[i] as string] = values[i] as SqlValue;
      out[r] = row;
    }
    return out;
  }
}
