import { reader } from "./readers";

/** The settings block that the POS server sends with a payment method. */
export class PaymentSettings {
  name: string;

  constructor(f: { name?: string } = {}) {
    this.name = f.name ?? "";
  }

  static fromJson(json: unknown): PaymentSettings {
    return new PaymentSettings({ name: reader(json, "PaymentSettings").text("name", "") });
  }
}
