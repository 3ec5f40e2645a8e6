/*
 * Pins what the report models read from rows and what they send. The first block fixes the payload
 * keys and their order, the second the handling of null, missing and textual values in fromMap,
 * and the third the derived texts such as month names, hour labels and prices. Most cases go in
 * through fromMap and out through toMapRequest, so a changed row key or cloud key shows up here.
 * Only the price test touches shared state, the static currency settings, which are put back after
 * each test of its block.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Number as Amounts } from "../number";
import { DailySalesModel } from "./daily_sales_model";
import { DashBoardModel } from "./dash_board_report_model";
import { DriverSummaryModel } from "./driver_summary_model";
import { OrderTotalDetailsModel } from "./order_total_detail_model";
import { Orderly } from "./orderly";
import { SalesByCategoryModel } from "./sales_by_category_model";
import { SalesByEmployeeModel } from "./sales_by_employee_model";
import { SalesByHoursModel } from "./sales_by_hours_model";
import { SalesByItemDetails, SalesByItemModel } from "./sales_by_item_model";
import { SalesBySectionTableModel } from "./sales_by_section_table_model";
import { SalesByServiceModel } from "./sales_by_service_model";
import { SalesByTableModel } from "./sales_by_table_model";
import { CategorySalesModel, PaymentMethodSalesModel, SummaryModel } from "./sales_summary_models";
import { TaxReportModel } from "./tax_report_model";
import { VoidReportModel } from "./void_report_model";

describe("sales report models: cloud keys in order", () => {
  // SalesByItemDetails and OrderTotalDetailsModel expect the same text because both take their
  // cloud keys, in order, from ORDER_TOTAL_FIELDS; reordering that table breaks both cases.
  it.each([
    [
      "SummaryModel",
      new SummaryModel(),
      "totalVoids minimumCharge totalDiscount totalDeliveryCharge totalRounding totalTax3 total_order items_total " +
        "total_guest total_qty netsale _total_tax3 _total_rounding _total_void _total_minimum_charge " +
        "_total_discount_amount _total",
    ],
    [
      "PaymentMethodSalesModel",
      new PaymentMethodSalesModel("Cash"),
      "name amount_paid Percentage total_transaction totalprice",
    ],
    ["CategorySalesModel", new CategorySalesModel(), "Category Item_qty order_sum Percentage"],
    [
      "SalesByServiceModel",
      new SalesByServiceModel(),
      "serviceId alternative service order_sum total_order Service_name",
    ],
    ["DailySalesModel", new DailySalesModel(), "year month day daily order_sum total_order"],
    ["SalesByHoursModel", new SalesByHoursModel(), "hour order_sum total_order"],
    [
      "SalesByEmployeeModel",
      new SalesByEmployeeModel(),
      "employeeId employee items_total sum_order grandTotal total_order",
    ],
    ["SalesByCategoryModel", new SalesByCategoryModel(), "Category Total"],
    ["SalesByItemModel", new SalesByItemModel(), "Name total_qty Barcode Category TotalSale"],
    [
      "SalesByItemDetails",
      new SalesByItemDetails(),
      "Discount Surcharge SubTotal Minimum_charge Delivery_Charge ChargePerHour GrandTotal TotalTax TotalRounding",
    ],
    [
      "OrderTotalDetailsModel",
      new OrderTotalDetailsModel(),
      "Discount Surcharge SubTotal Minimum_charge Delivery_Charge ChargePerHour GrandTotal TotalTax TotalRounding",
    ],
    [
      "TaxReportModel",
      new TaxReportModel(),
      "tax1 transaction_total total_tax1_amount non_taxable taxable_amount tax1_name tax1_txt",
    ],
    ["DriverSummaryModel", new DriverSummaryModel(), "name order_total order_qty AvgDeliveryTime"],
    [
      "VoidReportModel",
      new VoidReportModel(),
      "employee_name reasons itemName date_time amount order_id transaction_id",
    ],
    [
      "SalesBySectionTableModel",
      new SalesBySectionTableModel(),
      "groupId name order_sum total_order average",
    ],
    [
      "SalesByTableModel",
      new SalesByTableModel(),
      "tableId name guest avg_guest order_sum total_order average",
    ],
    ["Orderly", new Orderly(), "id grand_price"],
  ])("%s", (_name, model, keys) => {
    // Object.keys gives these keys in insertion order and the array comparison respects it, so an
    // added, renamed or moved key fails. Fresh objects are enough, as the keys do not depend on
    // the values.
    expect(Object.keys(model.toMapRequest())).toEqual(keys.split(" "));
  });
});

describe("sales report models: reading rows", () => {
  it("keeps the initial value for a null or a missing key, and none where the value is kept none", () => {
    // Here guest and avgarageGuest are null while totalOrder and average are missing, so both
    // routes to the initial value are covered; guest falls back to 1, not 0.
    const table = SalesByTableModel.fromMap({
      tableId: 3,
      tableName: "T3",
      guest: null,
      avgarageGuest: null,
      orderSum: 8,
    });
    expect(table.toMapRequest()).toEqual({
      tableId: 3,
      name: "T3",
      guest: 1,
      avg_guest: 0,
      order_sum: 8,
      total_order: 0,
      average: 0,
    });
    // Null barcode and null category part ways: the first is read with a default and becomes "",
    // the second stays null to mark an item without category.
    const item = SalesByItemModel.fromMap({ name: "Fries", barcode: null, category: null, totalQty: 3 });
    expect(item.toMapRequest()).toEqual({
      Name: "Fries",
      total_qty: 3,
      Barcode: "",
      Category: null,
      TotalSale: 0,
    });
    // The field starts as "", so the null above comes from reading the row and not from the
    // initial value.
    expect(new SalesByItemModel().category).toBe("");
    const orderly = Orderly.fromMap({ id: null, grand_price: null });
    expect([orderly.id, orderly.grand_price]).toEqual([null, null]);
    // A void row with no employee, item or date must still give a payload: the texts become "",
    // the date stays null and the transaction id is 0.
    const wholeVoid = VoidReportModel.fromMap({ employeeName: null, date: null, amount: 30, orderId: 5 });
    expect(wholeVoid.toMapRequest()).toMatchObject({
      employee_name: "",
      itemName: "",
      date_time: null,
      transaction_id: 0,
    });
    // Epoch milliseconds go out in the "/Date(ms)/" form, here without a zone offset.
    expect(VoidReportModel.fromMap({ date: 1_700_000_000_000 }).toMapRequest().date_time).toBe(
      "/Date(1700000000000)/",
    );
    expect(TaxReportModel.fromMap({ tax1: 5, tax1_name: null }).toMapRequest()).toMatchObject({
      non_taxable: 0,
      tax1_name: "",
    });
  });

  it("reads the values marked as text through their text, so whole numbers and numeric texts both read", () => {
    // The three values cover a numeric text, a plain number and null, giving 1.5, 50 and 0.
    const details = SalesByItemDetails.fromMap({ Discount: "1.5", GrandTotal: 50, TotalRounding: null });
    expect([details.discount, details.grandTotal, details.totalRounding]).toEqual([1.5, 50, 0]);
    const dash = DashBoardModel.fromMap({ Total: "120.25", qty: 7 });
    // fromMap fills only the two figures, so dailySales keeps its initial empty list.
    expect([dash.total, dash.qty, dash.dailySales]).toEqual([120.25, 7, []]);
    // Text that is no number must throw with the row key in the message rather than count as 0;
    // the default is for null and missing values only.
    expect(() => SalesByItemDetails.fromMap({ SubTotal: "abc" })).toThrow(/SubTotal/);
    // This model's row keys start in lower case while its cloud keys are capitalised, so discount
    // comes out as Discount.
    expect(OrderTotalDetailsModel.fromMap({ discount: 2, grandTotal: null }).toMapRequest()).toMatchObject({
      Discount: 2,
      GrandTotal: 0,
    });
  });

  it("reads an hour row's hour as the local hour of its order time", () => {
    const row = SalesByHoursModel.fromMap({
      date_time: new Date(2026, 2, 10, 9, 50).getTime(),
      orderSum: 4,
      totalOrder: 2,
    });
    expect(row.toMapRequest()).toEqual({ hour: "09:00", order_sum: 4, total_order: 2 });
  });
});

describe("sales report models: display getters", () => {
  // The currency settings are static and outlive a test, so without this reset the "BD" and three
  // decimals would carry over into later ones.
  afterEach(() => {
    Amounts.currencySymbol = "";
    Amounts.decimalPlaces = 2;
  });

  // Only exact two-digit texts find a name: "8" misses where "08" hits. The day text then keeps
  // both slashes around an empty month. The spellings are part of the expected output.
  it.each([
    ["01", "Junaury", "07/Junaury/2024"],
    ["08", "Augest", "07/Augest/2024"],
    ["12", "December", "07/December/2024"],
    ["8", "", "07//2024"],
    ["00", "", "07//2024"],
    ["13", "", "07//2024"],
  ])("monthName of %j is %j", (month, name, daily) => {
    const d = DailySalesModel.fromMap({ year: "2024", month, day: "07" });
    expect([d.monthName, d.toMapRequest().daily]).toEqual([name, daily]);
  });

  it.each([
    [0, "00:00"],
    [9, "09:00"],
    [10, "10:00"],
    [23, "23:00"],
  ])("hours of %d is %s", (hour, text) => {
    expect(SalesByHoursModel.empty(hour).hours).toBe(text);
  });

  // A whole rate still shows one decimal, while other rates keep the decimals they have.
  it.each([
    [5, "5.0%"],
    [7.5, "7.5%"],
    [0.25, "0.25%"],
  ])("tax1_txt of %d is %s", (rate, text) => {
    expect(TaxReportModel.fromMap({ tax1: rate }).tax1_txt).toBe(text);
  });

  it("serviceName is the alternative name unless it is empty; the payload carries all three", () => {
    expect(SalesByServiceModel.fromMap({ service: "Delivery", alternative: "" }).serviceName).toBe(
      "Delivery",
    );
    // A null alternative is read as "", so it takes the same fallback as an empty one.
    expect(SalesByServiceModel.fromMap({ service: "Delivery", alternative: null }).serviceName).toBe(
      "Delivery",
    );
    const drive = SalesByServiceModel.fromMap({ serviceId: 3, service: "Car Hop", alternative: "Drive" });
    expect(drive.toMapRequest()).toMatchObject({
      alternative: "Drive",
      service: "Car Hop",
      Service_name: "Drive",
    });
  });

  it("totalprice shows the amount paid in the cash method's currency", () => {
    Amounts.currencySymbol = "BD";
    Amounts.decimalPlaces = 3;
    // With three decimal places, 12.5 is padded to 12.500 after the symbol and a space.
    expect(
      PaymentMethodSalesModel.fromMap({ name: "Card", amountPaid: 12.5 }).toMapRequest().totalprice,
    ).toBe("BD 12.500");
  });

  it("DriverSummaryModel gives its name and 0 minutes when none could be worked out", () => {
    // A null name and a null average both fall back to their defaults, so a driver without timed
    // deliveries still gets a row.
    const d = DriverSummaryModel.fromMap({ name: null, orderTotal: 10, orderQty: 1, avgDeliveryTime: null });
    expect([d.name, d.avgDeliveryTime]).toEqual(["", 0]);
  });
});
