/** One notification frame of the POS server: its type and its data text. */
export class Messages {
  type: string;
  data: string;

  constructor(f: { type?: string; data?: string } = {}) {
    this.type = f.type ?? "";
    this.data = f.data ?? "";
  }

  /**
   * Reads "Type" by its text form (the number 10 gives "10") and "Data", which must be a text; either
   * absent or null gives "". A "Data" of any other kind fails.
   */
  static fromJson(json: Record<string, unknown>): Messages {
    const type = json.Type;
    const data = json.Data;
    if (data != null && typeof data !== "string") {
      throw new TypeError(
        `Messages.Data: expected a text, got ${Array.isArray(data) ? "array" : typeof data}`,
      );
    }
    let typeText = "";
    if (typeof type === "string") typeText = type;
    else if (type != null) typeText = typeof type === "object" ? JSON.stringify(type) : String(type);
    return new Messages({ type: typeText, data: data ?? "" });
  }
}
