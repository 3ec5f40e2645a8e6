import { Misc } from "../../helpers/misc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { addressLines, addressLineText } from "../../models/customer/address_lines";
import type { MenuItem } from "../../models/menu_item";
import { doubleText, Number } from "../../models/number";
import type { OrderHeader } from "../../models/order/order_header";
import { OrderStatus } from "../../models/order/order_header";
import type { OrderTransaction } from "../../models/order/order_transaction";
import type { TransactionModifier } from "../../models/order/transaction_modifier";
import type { Preference } from "../../models/preference";
import { type Terminal, TerminalSlot } from "../../models/terminal";
import { debugLog } from "../../platform/runtime";
import { orderFooter } from "./order_print_footer";
import { PrintFormatType as K, PrintFormat } from "./print_format";

/** The printing type that hands a receipt to the terminal's receipt template. */
export const TEMPLATE_PRINTING = "Template";

/** Turns an order into the instructions of a receipt template; the template renderer provides it. */
export type ReceiptTemplate = (order: OrderHeader) => Promise<PrintFormat[]>;

/** Looks a key up in the printout's language; "" for a missing key. */
export interface PrintTranslations {
  translate(key: string): string;
  /** The key's text, or the key itself where the table has none. */
  translateOrKey(key: string): string;
}

/** The terminal's language code; "en" when it names none. */
export function printLanguage(terminal: Terminal): string {
  const code = terminal.language;
  return code == null || code === "" ? "en" : code;
}

const filled = (t: string | null | undefined): t is string => t != null && t !== "";

function itemReceiptName(item: MenuItem): string {
  return filled(item.receipt_text) ? item.receipt_text : (item.name ?? "");
}

function itemKitchenName(item: MenuItem): string {
  return filled(item.kitchen_text) ? item.kitchen_text : itemReceiptName(item);
}

function taxMark(line: OrderTransaction): string {
  const taxed =
    (line.apply_tax1 && line.tax1_amount > 0) ||
    (line.apply_tax2 && line.tax2_amount > 0) ||
    (line.apply_tax3 && line.tax3_amount > 0);
  return taxed ? " (T)" : "";
}

/**
 * Which lines a kitchen ticket carries: those not printed before ("new", headed "** Additional **" when
 * some were), every line ("whole": a reprint the user asked for), or these lines of the order (headed
 * "** Additional **" when `additional`: the kitchen had, or has on its way, others of the order).
 */
export type KitchenLines =
  "new" | "whole" | { readonly lines: readonly OrderTransaction[]; readonly additional: boolean };

/** The receipt template gave nothing to print: missing, unreadable, refused, or empty. */
export class TemplateUnusableError extends Error {
  readonly code = "TEMPLATE";
  constructor() {
    super("the receipt template is missing, cannot be read or used, or prints nothing");
    this.name = "TemplateUnusableError";
  }
}

/** The lines a kitchen ticket shows. */
function ticketLines(order: OrderHeader, lines: KitchenLines): OrderTransaction[] {
  if (lines === "whole") return order.transaction;
  if (lines === "new") return order.transaction.filter((l) => !l.is_printed);
  const chosen = new Set(lines.lines);
  return order.transaction.filter((l) => chosen.has(l));
}

/** Whether a kitchen ticket is headed "** Additional **". */
function isAdditional(order: OrderHeader, lines: KitchenLines): boolean {
  if (lines === "whole") return false;
  if (lines === "new") return order.transaction.some((l) => l.is_printed);
  return lines.additional;
}

/** Whether a kitchen ticket carries every line of its order, as a receipt template prints them. */
function carriesWholeOrder(order: OrderHeader, lines: KitchenLines): boolean {
  return lines === "whole" || ticketLines(order, lines).length === order.transaction.length;
}

/**
 * The fixed receipt and kitchen-ticket layouts: one order becomes the list of print instructions of its
 * receipt or its ticket, with every translated text in the terminal's language. The translations are the
 * printout's own, so printing never switches the screens' language.
 */
export class OrderPrint {
  readonly terminal: Terminal;
  readonly preference: Preference;
  readonly lang: string;
  private readonly t: PrintTranslations;
  private readonly template: ReceiptTemplate | null;

  constructor(o: {
    terminal: Terminal;
    preference: Preference;
    translations: PrintTranslations;
    template?: ReceiptTemplate | null;
  }) {
    this.terminal = o.terminal;
    this.preference = o.preference;
    this.lang = printLanguage(o.terminal);
    this.t = o.translations;
    this.template = o.template ?? null;
  }

  /** An `OrderPrint` with the translations of the terminal's language loaded for this printout only. */
  static async load(
    terminal: Terminal,
    preference: Preference,
    template: ReceiptTemplate | null = null,
  ): Promise<OrderPrint> {
    const translations = await AppLocalizations.detached(printLanguage(terminal));
    return new OrderPrint({ terminal, preference, translations, template });
  }

  private T(key: string): string {
    return this.t.translate(key);
  }

  /**
   * The whole printout: the template's with printing type "Template", otherwise the fixed layout. A
   * kitchen ticket that carries only some of the order's lines (an additional save's) is the fixed kitchen
   * layout of those lines whatever the printing type: the template prints the whole order. A template that
   * gives nothing to print fails the printout (`TemplateUnusableError`) rather than print a blank slip.
   */
  async printOrderReceipt(
    order: OrderHeader,
    { kitchen = false, lines = "new" }: { kitchen?: boolean; lines?: KitchenLines } = {},
  ): Promise<PrintFormat[]> {
    const templated = !kitchen || carriesWholeOrder(order, lines);
    if (templated && this.terminal.getSettings(TerminalSlot.printingType) === TEMPLATE_PRINTING) {
      if (this.template) {
        const list = await this.template(order);
        if (list.length === 0) throw new TemplateUnusableError();
        return list;
      }
      debugLog("OrderPrint: no receipt template can be rendered here; the fixed layout is printed");
    }
    if (kitchen)
      return [
        ...this.printOrderHeader(order, { kitchen, lines }),
        ...this.printRecieptItems(order, { kitchen, lines }),
      ];
    return [
      ...this.restaurantInfo(),
      ...this.printOrderHeader(order),
      ...this.printRecieptItems(order),
      ...this.printOrderFooter(order),
    ];
  }

  restaurantInfo(): PrintFormat[] {
    const p = this.preference;
    const out: PrintFormat[] = [];
    if (p.printRestaurantName === true) {
      out.push(
        new PrintFormat(K.doubleHeight),
        new PrintFormat(K.center, [p.restaurantName ?? ""]),
        new PrintFormat(K.cancelDoubleHeight),
      );
    }
    for (const text of [p.address1, p.address2, p.phone, p.fax, p.url]) {
      if (filled(text)) out.push(new PrintFormat(K.center, [text]));
    }
    return out;
  }

  printOrderHeader(
    order: OrderHeader,
    { kitchen = false, lines = "new" }: { kitchen?: boolean; lines?: KitchenLines } = {},
  ): PrintFormat[] {
    if (!order.employee) throw new Error(`OrderPrint: order ${order.id} has no employee`);
    if (!order.date_time) throw new Error(`OrderPrint: order ${order.id} has no date`);
    const out: PrintFormat[] = [];
    if (kitchen) out.push(new PrintFormat(K.center, [this.T("Kitchen")]));
    const orderText = `${this.T("Order.")}${order.id}`;
    if (!order.service) out.push(new PrintFormat(K.single, [orderText]));
    else out.push(new PrintFormat(K.twoColumns, [orderText, order.service.serviceName ?? ""]));
    out.push(
      new PrintFormat(K.twoColumns, [
        `${this.T("Server")} ${order.employee.name}`,
        `${this.T("Terminal ")}${order.terminal_id ?? ""}`,
      ]),
      new PrintFormat(K.twoColumns, [
        Misc.toShortDate(order.date_time),
        Misc.toShortTime(order.date_time, this.lang),
      ]),
    );
    const customerName = order.customer?.name ?? "";
    if (customerName !== "" || filled(order.Label)) {
      out.push(new PrintFormat(K.twoColumns, [customerName, order.Label ?? ""]));
    }
    if (filled(order.customer_contact)) out.push(new PrintFormat(K.single, [order.customer_contact]));
    // The delivery address as the customer page shows it, one part a line; each line wraps on the paper.
    const address = addressLines(order.customer_address);
    if (address.length > 0) {
      const information = this.t.translateOrKey("Additional Information");
      for (const line of address) out.push(new PrintFormat(K.single, [addressLineText(line, information)]));
      out.push(new PrintFormat(K.line));
    }
    if (order.dinein_table) {
      out.push(new PrintFormat(K.center, [`${this.T("Table ")} ${order.dinein_table.name}`]));
    }
    out.push(new PrintFormat(K.line, ["-"]));
    if (kitchen) {
      if (order.status === OrderStatus.voided) out.push(new PrintFormat(K.center, [this.T("** Voided **")]));
      else if (isAdditional(order, lines)) out.push(new PrintFormat(K.center, [this.T("** Additional **")]));
    }
    return out;
  }

  printRecieptItems(
    order: OrderHeader,
    { kitchen = false, lines = "new" }: { kitchen?: boolean; lines?: KitchenLines } = {},
  ): PrintFormat[] {
    const out: PrintFormat[] = [];
    // A kitchen ticket of the new lines leaves out what the kitchen was sent before.
    const shown = kitchen ? ticketLines(order, lines) : order.transaction;
    for (const line of shown) {
      const item = line.menu_item;
      if (!item) throw new Error(`OrderPrint: a line of order ${order.id} has no menu item`);
      if (line.status === 2) {
        // The kitchen is told of every void; only the receipt may leave voided lines off.
        if (kitchen || this.preference.hideVoidedItem !== true) {
          out.push(new PrintFormat(K.voided, [`${itemReceiptName(item)}${this.T("(Voided)")}`]));
        }
        continue;
      }
      if (line.status !== 1) continue;
      const unit = item.order_By_Weight && filled(item.weight_unit) ? item.weight_unit : "";
      const qty = `${line.qtyString}${unit}`;
      out.push(
        new PrintFormat(K.menuItem, [
          qty,
          this.lineName(item, kitchen, line),
          Number.getNumber(line.grand_price),
        ]),
      );
      if (line.discount && line.discount_actual_price !== 0) {
        out.push(
          new PrintFormat(K.discount, [
            `${line.discount.name}  (-${Number.getNumber(line.discount_actual_price)})`,
          ]),
        );
      }
      for (const m of line.modifiers) {
        const name = m.modifier ? (kitchen ? m.modifier.kitchenName : m.modifier.display) : m.note;
        out.push(modifierLine(name, m));
      }
      for (const combo of line.sub_menu_item) {
        const comboName = combo.menu_item ? itemReceiptName(combo.menu_item) : "";
        out.push(new PrintFormat(K.twoColumns, [comboName, doubleText(combo.qty)]));
        for (const m of combo.modifiers)
          out.push(modifierLine(m.modifier ? m.modifier.receiptName : m.note, m));
      }
    }
    out.push(new PrintFormat(K.line, ["-"]));
    return out;
  }

  printOrderFooter(order: OrderHeader): PrintFormat[] {
    return orderFooter(order, this.preference, (key) => this.T(key));
  }

  /**
   * The printed text of a modifier on the text forms (the network printer's grid, the Bluetooth text lines,
   * the card terminal's lines): "2X" + name + " (Ex 1.50)" in every language. A text line is printed left
   * to right whatever the language, so the parts stand in the order they are read, as the drawn form of
   * another language has them (`pictureModifierText`). Without a price, or with the price option off,
   * there is no price part; a quantity of 1 or less has no quantity part.
   */
  menuModifierDrawing(price: number, qty: number, name: string): string {
    const { qtyPart, pricePart } = this.modifierParts(price, qty);
    return `${qtyPart}${name}${pricePart}`;
  }

  /**
   * The parts of a modifier's printed text besides its name: the quantity ("2X", "" for 1 or less) and the
   * price (" (Ex 1.50)", "" without a price or with the price option off).
   */
  modifierParts(price: number, qty: number): { qtyPart: string; pricePart: string } {
    const pricePart =
      price !== 0 && this.preference.printModPriceOnTicket !== false
        ? ` (Ex ${Number.getNumber(price)})`
        : "";
    return { qtyPart: qty <= 1 ? "" : `${qty}X`, pricePart };
  }

  /** The dashed rule of the drawn forms: 80 "-". */
  printLine(): string {
    return "-".repeat(80);
  }

  private lineName(item: MenuItem, kitchen: boolean, line: OrderTransaction): string {
    if (kitchen) return itemKitchenName(item);
    const receiptName =
      this.preference.printRecipetNameAsSeconderyName === true &&
      filled(item.receipt_text) &&
      item.receipt_text !== item.name
        ? item.receipt_text
        : (item.name ?? "");
    return `${receiptName} ${taxMark(line)}`;
  }
}

function modifierLine(name: string, m: TransactionModifier): PrintFormat {
  return new PrintFormat(K.menuModifier, [name, doubleText(m.price), doubleText(m.qty)]);
}
