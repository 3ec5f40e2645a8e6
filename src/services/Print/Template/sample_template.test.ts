/*
 * These tests print the sample template in the assets folder and compare the outcome at three
 * levels. First the instructions from `fromJsonFile` are checked row by row, for a rich Arabic
 * order and for a bare English one. Then the instructions go to a recording canvas, which shows
 * the position, direction and size of the texts. Finally they are drawn on a real canvas, and the
 * pixels are checked in the places the recording gave. A change to the sample's wording, order or
 * font sizes will need matching changes here.
 */
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  burger,
  cheese,
  keysAsTexts,
  line,
  modifier,
  preferenceWith,
  printOrder,
  printTerminal,
  rows,
  useDollars,
} from "../../../../test/fixtures/print_orders";
import { brief, RecordingCanvas } from "../../../../test/fixtures/recording_canvas";
import { MenuItem } from "../../../models/menu_item";
import { CustomerReference } from "../../../models/order/customer_reference";
import { DineInTableReference } from "../../../models/order/dine_in_table_reference";
import { OrderPayment } from "../../../models/order/order_payment";
import { ServiceReference } from "../../../models/order/service_reference";
import { PaymentMethod } from "../../../models/payment_method";
import { DirectoryTemplateFolder } from "../../../platform/node/directory_template_folder";
import { NodeTicketCanvas } from "../../../platform/node/ticket_canvas";
import { runtime } from "../../../platform/runtime";
import type { MonoBitmap } from "../../../platform/ticket_canvas";
import { paperFor } from "../esc_pos_builder";
import { GenerateTicket, PICTURE_BOTTOM_MARGIN } from "../generate_ticket";
import { OrderPrint } from "../order_print";
import { drawNetworkTicket } from "../ticket_drawing";
import { fromJsonFile } from "./receipt_template";

// The project's own sample lives in assets/receiptTemplate, the folder name printing reads from.
const assets = new DirectoryTemplateFolder(resolve(__dirname, "..", "..", "..", "..", "assets"));

let restore: () => void;
let log: string[];
beforeEach(() => {
  // `useDollars` hands back its own undo, which `afterEach` runs so that the currency setting does
  // not reach other tests.
  restore = useDollars();
  log = [];
  runtime.setDebugSink((l) => log.push(l));
});
afterEach(() => {
  restore();
  runtime.reset();
});

const preference = preferenceWith({
  restaurantName: "مطعم الأرز",
  address1: "شارع 12، المنامة",
  phone: "17000000",
  vat_registration_number: "VAT-220",
  tax1_name: "ضريبة القيمة المضافة",
});

/** A dine-in order with an Arabic item, a modifier, a free note, a voided line, a discount, tax and cash. */
function sampleOrder() {
  // The figures fit together: lines of 5.50 and 5.00 make 10.50, less 10 % (1.05) is 9.45, plus 10
  // % tax (0.95 rounded) is 10.40. With 20 tendered the change is 9.60. They are set by hand, so
  // changing one means working out the others again.
  const shawarma = new MenuItem({ id: 8, name: "شاورما دجاج", default_price: 2.5 });
  const first = line({ menu_item: shawarma, qty: 2, item_price: 2.5, grand: 5.5 });
  // The first modifier has an empty text, and the name of its menu item is printed instead. Its
  // price is 0.25 × 2 pieces × 2 items = 1.00; the free note has no item and comes to 0.00.
  first.modifiers = [
    modifier("", 0.25, 2, cheese).calculateTotalPrice(2),
    modifier("بدون بصل", 0, 1).calculateTotalPrice(2),
  ];
  // Kept between the two live lines so that the tests notice if a voided line is printed or
  // disturbs the order of its neighbours.
  const voided = line({ menu_item: burger, status: 2, grand: 5 });
  const second = line({ menu_item: burger, grand: 5 });
  const cash = new PaymentMethod({ id: 1, name: "نقدي", rate: 1 });
  // The address carries blanks at both ends, and the expected row has none. The second payment has
  // status -1 and is expected to leave no row, so the receipt shows cash once, with 10.40.
  const order = printOrder({
    service_id: 1,
    service: new ServiceReference({ id: 1, name: "محلي", alternative: "" }),
    dinein_table: new DineInTableReference({ id: 4, name: "T4" }),
    customer: new CustomerReference({ id_number: 9, name: "لينا" }),
    customer_address: "  مجمع 338  ",
    transaction: [first, voided, second],
    discount_id: 3,
    discount_amount: 10,
    discount_actual_amount: 1.05,
    tax1: 10,
    total_tax: 0.95,
    grand_price: 10.4,
    payments: [
      new OrderPayment({ amount_tendered: 20, amount_paid: 10.4, rate: 1, payment_method: cash }),
      new OrderPayment({ amount_tendered: 3, amount_paid: 3, rate: 1, status: -1, payment_method: cash }),
    ],
  });
  order.amount_tendered = 20;
  order.amount_change = 9.6;
  return order;
}

async function sampleInstructions(lang: string) {
  // The language goes to the terminal and to `fromJsonFile` alike, so the two cannot disagree
  // about it.
  const terminal = printTerminal({ printingType: "Template", template: "Sample_Receipt.json" }, lang);
  return fromJsonFile({ folder: assets, terminal, preference, lang, order: sampleOrder() });
}

/** Whether the bitmap has black pixels in the box from (left, top) to (right, bottom). */
function inked(b: MonoBitmap, left: number, top: number, right: number, bottom: number): boolean {
  // Rows are padded to whole bytes, and the leftmost pixel is the highest bit of its byte. At
  // width 576 a row has 72 bytes; x = 450 lies in byte 56 with mask 0x80 >> 2 = 0x20. The right
  // and bottom edges are exclusive, and x has to stay below the width or the lookup runs into the
  // next row.
  const stride = Math.ceil(b.width / 8);
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) if (b.rows[y * stride + (x >> 3)]! & (0x80 >> (x & 7))) return true;
  }
  return false;
}

describe("the sample receipt template", () => {
  it("prints a full receipt: restaurant, order, lines with modifiers, totals, payments, change", async () => {
    // The whole list is compared, so a row too many, such as the voided burger or the cancelled
    // payment, fails just like a missing one.
    expect(rows(await sampleInstructions("ar"))).toEqual([
      ["center", "مطعم الأرز"],
      ["center", "شارع 12، المنامة"],
      ["center", "هاتف 17000000"],
      ["center", "الرقم الضريبي VAT-220"],
      ["line", ""],
      ["twoColumns", "طلب رقم", "42"],
      ["twoColumns", "09/03/2024", "2:05 م"],
      ["twoColumns", "النادل", "Sam"],
      ["twoColumns", "الخدمة", "محلي"],
      ["twoColumns", "طاولة", "T4"],
      ["twoColumns", "الزبون", "لينا"],
      ["center", "مجمع 338"],
      ["line", ""],
      ["menuItem", "الكمية", "الصنف", "السعر"],
      ["menuItem", "2", "شاورما دجاج", "5.50"],
      ["menuItem", "", "+ Extra cheese", "1.00"],
      ["menuItem", "", "+ بدون بصل", "0.00"],
      ["menuItem", "1", "Burger", "5.00"],
      ["line", ""],
      ["twoColumns", "الخصم", "$ 1.05"],
      ["twoColumns", "ضريبة القيمة المضافة", "$ 0.95"],
      ["twoColumns", "المجموع", "$ 10.40"],
      ["twoColumns", "الدفع", ""],
      ["twoColumns", "نقدي", "10.40"],
      ["twoColumns", "الباقي", "$ 9.60"],
      ["line", ""],
      ["center", "السبت، 9 مارس 2024"],
      ["center", "شكراً لزيارتكم"],
    ]);
    // A template value that could not be used might still leave plausible rows, so the log has to
    // be empty as well.
    expect(log).toEqual([]);
  });

  it("leaves out what the order lacks: no table, customer, discount, payment or change", async () => {
    const terminal = printTerminal({ printingType: "Template", template: "Sample_Receipt.json" });
    // The preference is the fixture's default here, so the restaurant's heading rows drop out too
    // and the receipt begins with the rule. The labels stay Arabic because they are written in the
    // template; the time and the long date follow the language "en".
    const order = printOrder({ transaction: [line({ grand: 5 })], grand_price: 5 });
    const list = rows(
      await fromJsonFile({ folder: assets, terminal, preference: preferenceWith(), lang: "en", order }),
    );
    expect(list).toEqual([
      ["line", ""],
      ["twoColumns", "طلب رقم", "42"],
      ["twoColumns", "09/03/2024", "2:05 PM"],
      ["twoColumns", "النادل", "Sam"],
      ["twoColumns", "الخدمة", "Take Away"],
      ["line", ""],
      ["menuItem", "الكمية", "الصنف", "السعر"],
      ["menuItem", "1", "Burger", "5.00"],
      ["line", ""],
      ["twoColumns", "المجموع", "$ 5.00"],
      ["line", ""],
      ["center", "Saturday, 9 March 2024"],
      ["center", "شكراً لزيارتكم"],
    ]);
  });

  it("draws in the image form right to left in Arabic, in the template's sizes", async () => {
    const list = await sampleInstructions("ar");
    // This terminal names no template, as the instructions already exist. It supplies the paper
    // size and the language, which decide how the rows are laid out.
    const orderPrint = new OrderPrint({
      terminal: printTerminal({ printerSize: "80" }, "ar"),
      preference,
      translations: keysAsTexts,
    });
    // Keeps the drawing calls as data, so positions can be compared exactly without depending on
    // how a font renders.
    const canvas = new RecordingCanvas();
    await new GenerateTicket(paperFor("80"), orderPrint).getImageTicket(list, canvas);
    const drawn = canvas.pictures[0]!.texts.map(brief);
    // The total: amount at the left margin, label at the right one, drawn 12 × 2.5 = 30 high.
    expect(drawn).toContain("$ 10.40|12,728|left|ltr|≥105|30");
    // The label's box starts at 459 and is 105 wide, so it ends at 564, which is 12 dots short of
    // the 576-dot width, the same margin as on the left.
    expect(drawn).toContain("المجموع|459,728|right|rtl|≥105|30");
    // An order line mirrored: price first, the Arabic name right to left, the quantity at the right.
    expect(drawn).toContain("5.50|12,498|left|ltr|≥50|25");
    // The three columns fill the space between the margins: the price takes 12 to 62, the name 72
    // to 514 and the quantity 524 to 564, with gaps of 10 dots.
    expect(drawn).toContain("شاورما دجاج|72,498|right|rtl|≥442|25");
    expect(drawn).toContain("2|524,498|right|rtl|≥40|25");

    const picture = new NodeTicketCanvas().newPicture();
    // Drawing comes first because it returns the height used. The bitmap is then cut to that
    // height plus the bottom margin, rounded up since it needs whole pixel rows.
    const height = drawNetworkTicket(list, picture, orderPrint, 576);
    const bitmap = await picture.toBitmap(576, Math.ceil(height + PICTURE_BOTTOM_MARGIN));
    // The Arabic label of the total ends at the right margin; the amount sits at the left one.
    expect(inked(bitmap, 450, 728, 564, 764)).toBe(true);
    // The vertical range starts at 728, the position recorded for the total above, so a change in
    // the rows before it moves both sets of numbers.
    expect(inked(bitmap, 12, 728, 150, 764)).toBe(true);
    // The last rows must stay blank over the full width, which shows that the margin was added
    // below the drawing and not taken out of it.
    expect(inked(bitmap, 0, bitmap.height - PICTURE_BOTTOM_MARGIN, 576, bitmap.height)).toBe(false);
  });
});
