import { DialogService, NumberDialogRequest } from "../../dialogs/dialog_service";
import { translatedOrKey } from "../../i18n/terminal_language";
import type { Cashier } from "../../models/cashier";
import { Global } from "../../models/global";
import { doubleText } from "../../models/number";
import type { PaymentMethod } from "../../models/payment_method";
import type { Preference } from "../../models/preference";
import { Property } from "../../models/property";
import { CashierReportModel } from "../../models/reports/cashier_report_model";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog, runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { printReport } from "../../services/Print/print_follow_up";
import { type OrderPrinter, PrintPort } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import { cashierOutHeld, PAYMENT_NOT_STORED } from "../cashier_out_gate";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PopUp } from "../navigator/navigator_event";
import {
  CashReigisterCount,
  denominations,
  ForigenCurrency,
  LocalCurrency,
  OtherTender,
  readDecimalEntry,
  readWholeEntry,
} from "./cashier_count_rows";
import {
  CancelCashierFunction,
  type CashierFunctionPageEvent,
  PrintCashier,
  SaveCashier,
} from "./cashier_function_event";
import { appendCounted, closeShift, countSum, openingShift, writeCountedInto } from "./shift_count";

/** Where the confirmed count stands: still counting, being saved, saved, or refused or failed. */
export type CashierSaveState = "counting" | "saving" | "saved" | "failed";

/** What the controller works with; each defaults to the registered one. */
export interface CashierFunctionDeps {
  repository: ConnectionRepository;
  global: Global;
  dialogs: DialogService;
  printPort: PrintPort;
}

/** The messages of a count that was not saved. */
export const SHIFT_NOT_LOADED = "The open shift could not be loaded";
export const SHIFT_NOT_SAVED = "The shift was not saved";

interface Sums {
  local: number;
  other: number;
  foreign: number;
}

/**
 * The controller of the cashier page. It offers the count (denominations, foreign cash methods, other
 * tenders, extra cash), and turns a confirmed count into a new shift when `Global` holds none, or into the
 * close of the shift it holds; it stores the shift, prints its report and tells `Global` which shift is
 * open. Whether the page opens or closes is fixed when it is made: a failed save never turns a close into
 * an opening.
 */
export class CashierFunctionBloc extends BlocBase {
  readonly localCurrencies = this.prop<LocalCurrency[]>("localCurrencies");
  readonly forigenCurrencies = this.prop<ForigenCurrency[]>("forigenCurrencies");
  readonly otherTenders = this.prop<OtherTender[]>("otherTenders");
  /** True when there is at least one foreign or other-tender row; unset until the methods are read. */
  readonly hasOtherMethods = this.prop<boolean>("hasOtherMethods");
  /** The report of the shift being closed; null when none (an opening, or no report). */
  readonly reportModel = this.prop<CashierReportModel | null>("reportModel");
  /** Bumped after every entry: the rows change in place, so the forms redraw on this. */
  readonly counted = this.prop<number>("counted");
  readonly saveState = this.prop<CashierSaveState>("saveState");
  /** Cash counted outside the denominations, in the local currency. */
  extraCash = 0;
  /** The counted sums of the confirmed counts, which the report's count summaries show. */
  localCurrencySum = 0;
  otherTenderSum = 0;
  forigenCurrencySum = 0;
  readonly preference: Preference;
  /** The shift being closed, or the one this page opened; none before an opening. */
  cashier: Cashier | null = null;
  /** Whether this page closes the shift `Global` held when it opened (otherwise it opens one). */
  readonly closing: boolean;
  readonly repository: ConnectionRepository;
  /** Settles when the payment methods, the shift and its report have been read. */
  readonly loaded: Promise<void>;
  private readonly global: Global;
  private readonly dialogs: DialogService;
  private readonly printPort: PrintPort;
  private readonly events = this.own(
    new StreamController<CashierFunctionPageEvent>("CashierFunction.events"),
  );
  private saving = false;
  /** The shift as last stored by this page; what Print prints. */
  private savedShift: Cashier | null = null;
  private closingShownFor: CashierReportModel | null = null;

  constructor(
    readonly navigatorBloc: NavigatorBloc,
    deps: Partial<CashierFunctionDeps> = {},
  ) {
    super();
    this.repository = deps.repository ?? locator.get(ConnectionRepository);
    this.global = deps.global ?? locator.get(Global);
    this.dialogs = deps.dialogs ?? locator.get(DialogService);
    this.printPort = deps.printPort ?? locator.get(PrintPort);
    const held = this.global.cashier;
    this.closing = held != null && held.id > 0;
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToState(event).catch((e: unknown) =>
          debugLog(`CashierFunctionBloc: ${event.constructor.name} failed: ${errorText(e)}`),
        );
      }),
    );
    this.forigenCurrencies.sinkValue([]);
    this.otherTenders.sinkValue([]);
    this.counted.sinkValue(0);
    this.saveState.sinkValue("counting");
    this.preference = this.repository.preference;
    const values = denominations(this.preference.Money_count ?? "", (piece) =>
      debugLog(`CashierFunctionBloc: the money count "${piece}" is no number and is left out`),
    );
    this.localCurrencies.sinkValue(values.map((v) => new LocalCurrency(0, v)));
    this.loaded = Promise.all([this.loadForigenCurruncies(), this.loadCashier()]).then(() => undefined);
  }

  private prop<T>(name: string): Property<T> {
    return this.own(new Property<T>(undefined, `CashierFunctionBloc.${name}`));
  }

  get eventSink(): { add(event: CashierFunctionPageEvent): void } {
    return this.events.sink;
  }

  /** Everything counted now, in the local currency: extra cash, denominations, foreign cash at its rate, other tenders. */
  get total(): number {
    let sum = this.extraCash;
    for (const row of this.localCurrencies.value ?? []) sum += row.qty * row.type;
    for (const row of this.forigenCurrencies.value ?? []) sum += row.equivalent;
    for (const row of this.otherTenders.value ?? []) sum += row.amount;
    return sum;
  }

  /**
   * The count as Confirm hands it over: the local cash (denominations and extra cash), then each foreign
   * row at its local value, then each other tender; rows at zero included.
   */
  counts(): CashReigisterCount[] {
    let local = this.extraCash;
    for (const row of this.localCurrencies.value ?? []) local += row.qty * row.type;
    return [
      new CashReigisterCount(this.repository.cash, local),
      ...(this.forigenCurrencies.value ?? []).map(
        (r) => new CashReigisterCount(r.paymentMethod, r.equivalent),
      ),
      ...(this.otherTenders.value ?? []).map((r) => new CashReigisterCount(r.paymentMethod, r.amount)),
    ];
  }

  /** Reads the payment methods: every cash method but the local cash is a foreign row, any other an other tender. */
  async loadForigenCurruncies(): Promise<void> {
    let methods: PaymentMethod[] | null = null;
    try {
      methods = await this.repository.paymentMethodService.getAll();
    } catch (e) {
      debugLog(`CashierFunctionBloc: the payment methods were not read: ${errorText(e)}`);
    }
    const foreign: ForigenCurrency[] = [];
    const other: OtherTender[] = [];
    for (const method of methods ?? []) {
      if (method.id === 1) continue;
      if (method.type === 1) foreign.push(new ForigenCurrency(0, method));
      else other.push(new OtherTender(0, method));
    }
    if (this.isDisposed) return;
    this.forigenCurrencies.sinkValue(foreign);
    this.otherTenders.sinkValue(other);
    this.hasOtherMethods.sinkValue(foreign.length > 0 || other.length > 0);
  }

  /** Reads the shift `Global` holds with its details, then its report. A shift that cannot be read is told. */
  async loadCashier(): Promise<void> {
    const held = this.global.cashier;
    if (this.closing && held) {
      try {
        this.cashier = await this.repository.cashierService.get(held.id);
      } catch (e) {
        debugLog(`CashierFunctionBloc: shift ${held.id} was not read: ${errorText(e)}`);
      }
      if (!this.cashier && !this.isDisposed) this.tell(this.t(SHIFT_NOT_LOADED));
    }
    await this.loadCashierReport();
  }

  /** The report of the shift `Global` holds; none for an opening. */
  async loadCashierReport(): Promise<void> {
    let report: CashierReportModel | null = null;
    try {
      report = await this.repository.reportService.cashierDetailReport(this.global.cashier?.id ?? 0);
    } catch (e) {
      debugLog(`CashierFunctionBloc: the shift's report was not read: ${errorText(e)}`);
    }
    if (!this.isDisposed) this.reportModel.sinkValue(report ?? null);
  }

  /**
   * Whether the report panel shows the shift's Closing lines. A report of a shift still open takes the time
   * of its first showing as its closing time and shows the Closing lines on every later drawing too.
   */
  showsClosing(report: CashierReportModel): boolean {
    if (this.closingShownFor === report) return true;
    if (report.cashier_out != null) return false;
    report.cashier_out = runtime.now();
    this.closingShownFor = report;
    return true;
  }

  // Entries: each asks for one number and replaces the value with it; "" and texts that are no number of
  // the entry's kind leave the value as it was.

  async enterQuantity(row: LocalCurrency, maxLength: number | null): Promise<void> {
    const text = await this.ask(this.numberOf(doubleText(row.type)), false, maxLength);
    const qty = readWholeEntry(text);
    if (qty !== null) this.changed(() => (row.qty = qty));
  }

  async enterAmount(row: ForigenCurrency | OtherTender): Promise<void> {
    const text = await this.ask(this.numberOf(row.paymentMethod.name), true, null);
    const amount = readDecimalEntry(text);
    if (amount !== null) this.changed(() => (row.amount = amount));
  }

  async enterExtraCash(): Promise<void> {
    const title = this.t("Enter Extra Cash");
    const amount = readDecimalEntry(await this.ask(title, true, 1000));
    if (amount !== null) this.changed(() => (this.extraCash = amount));
  }

  private ask(title: string, allowDecimal: boolean, maxLength: number | null): Promise<string> {
    return this.dialogs.showNumberDialog(new NumberDialogRequest({ title, allowDecimal, maxLength }));
  }

  private changed(apply: () => void): void {
    if (this.isDisposed) return;
    apply();
    this.counted.sinkValue((this.counted.value ?? 0) + 1);
  }

  private async _mapEventToState(event: CashierFunctionPageEvent): Promise<void> {
    if (event instanceof SaveCashier) await this.saveCashier(event.counts);
    else if (event instanceof PrintCashier) await this.printCashier();
    else if (event instanceof CancelCashierFunction) this.navigatorBloc.navigatorSink.add(new PopUp());
  }

  /**
   * Stores the confirmed count. The sums are added before the first wait, so a report shown right after
   * Confirm has them. A count that is not stored takes its sums back out, closes the progress dialog, is
   * told, and leaves the page as it was, so it can be confirmed again; a stored count is final.
   */
  private async saveCashier(counts: readonly CashReigisterCount[]): Promise<void> {
    if (this.saving || this.savedShift) {
      debugLog("CashierFunctionBloc: a count is already being saved or was saved; this one is left out");
      return;
    }
    this.saving = true;
    this.saveState.sinkValue("saving");
    this.showProgress();
    const before: Sums = {
      local: this.localCurrencySum,
      other: this.otherTenderSum,
      foreign: this.forigenCurrencySum,
    };
    this.addCountedSums();
    let failure: string | null;
    try {
      await this.loaded;
      const refused = await this.store(counts);
      failure = refused === null ? null : this.t(refused);
    } catch (e) {
      debugLog(`CashierFunctionBloc: the shift was not saved: ${errorText(e)}`);
      failure = `${this.t(SHIFT_NOT_SAVED)}\n${errorText(e)}`;
    }
    this.closeProgress();
    this.saving = false;
    if (this.isDisposed) return;
    if (failure === null) {
      this.saveState.sinkValue("saved");
      return;
    }
    this.localCurrencySum = before.local;
    this.otherTenderSum = before.other;
    this.forigenCurrencySum = before.foreign;
    this.saveState.sinkValue("failed");
    this.tell(failure);
  }

  /** Saves the opening or the close; the failure's message key, or null once the shift is stored. */
  private async store(counts: readonly CashReigisterCount[]): Promise<string | null> {
    if (this.closing && !this.cashier) return SHIFT_NOT_LOADED;
    // A payment taken on an open order and not stored carries this shift: closing now would leave it out.
    if (this.closing && cashierOutHeld(this.global)) return PAYMENT_NOT_STORED;
    const now = runtime.now();
    let openingReport: CashierReportModel | null = null;
    if (this.closing && this.cashier) {
      closeShift(this.cashier, counts, now);
      const report = this.reportModel.value;
      if (report) writeCountedInto(report, this.cashier);
    } else {
      this.cashier = openingShift({
        counts,
        terminalId: this.repository.terminal.id,
        employeeId: this.global.employee?.id ?? null,
        now,
      });
      openingReport = this.openingReport(now, countSum(counts));
    }
    let saved: Cashier | null;
    try {
      saved = await this.repository.cashierService.save(this.cashier);
    } finally {
      // An opening that was not stored leaves nothing behind: the next Confirm opens afresh.
      if (!this.closing) this.cashier = null;
    }
    if (!saved) {
      debugLog("Cashier is NULL");
      return SHIFT_NOT_SAVED;
    }
    this.cashier = saved;
    this.savedShift = saved;
    if (openingReport) {
      this.global.setCashier(saved);
      this.print(openingReport);
    } else {
      this.eventSink.add(new PrintCashier());
      // The user menu is given the closed shift without its out time; `Global` holds no shift any more.
      saved.cashier_out = null;
      this.global.setCashier(null, saved);
    }
    return null;
  }

  /**
   * The report an opening prints: the cashier, the start, and what was counted. The float counted is the
   * shift's opening amount, as the shift stores it; without it the slip read an opening amount and an
   * income of 0 above the counted total.
   */
  private openingReport(now: Date, sum: number): CashierReportModel {
    const employee = this.global.employee;
    const report = new CashierReportModel({
      name: employee?.name ?? "",
      terminal_id: this.repository.terminal.id,
      employee_id: employee?.id ?? 0,
      extra_cash: this.extraCash,
      cashier_in: now,
      start_amount: sum,
    });
    this.appendCounted(report);
    report.counted_total = sum;
    return report;
  }

  private addCountedSums(): void {
    for (const row of this.otherTenders.value ?? []) this.otherTenderSum += row.amount;
    for (const row of this.forigenCurrencies.value ?? []) this.forigenCurrencySum += row.equivalent;
    for (const row of this.localCurrencies.value ?? []) this.localCurrencySum += row.qty * row.type;
  }

  private appendCounted(report: CashierReportModel): void {
    appendCounted(report, {
      other: this.otherTenders.value ?? [],
      foreign: this.forigenCurrencies.value ?? [],
      local: this.localCurrencies.value ?? [],
    });
  }

  /** Prints the stored shift's report afresh from the store, with what was counted; nothing before a save. */
  private async printCashier(): Promise<void> {
    const shift = this.savedShift;
    if (!shift) {
      debugLog("CashierFunctionBloc: no stored shift to print");
      return;
    }
    let report: CashierReportModel | null = null;
    try {
      report = await this.repository.reportService.cashierDetailReport(shift.id);
    } catch (e) {
      debugLog(`CashierFunctionBloc: the report of shift ${shift.id} was not read: ${errorText(e)}`);
    }
    if (!report) {
      debugLog(`CashierFunctionBloc: shift ${shift.id} has no report to print`);
      return;
    }
    this.appendCounted(report);
    report.extra_cash = this.extraCash;
    report.counted_total = this.total;
    this.print(report);
  }

  private print(report: CashierReportModel): void {
    let printer: OrderPrinter;
    try {
      printer = this.printPort.forTerminal(this.repository.terminal);
    } catch (e) {
      debugLog(`CashierFunctionBloc: no printer: ${errorText(e)}`);
      return;
    }
    // Printed by the way: a terminal without a receipt printer is not told; any other failure is.
    void printReport("cashierReport", () => printer.cashierReport(report, { isCashIn: true }), {
      quietWithoutPrinter: true,
    });
  }

  /** "Enter Number Of 0.5 you have" in the screen's language, for a denomination or a tender's name. */
  private numberOf(what: string): string {
    return this.t("Enter Number Of {n} you have").replace("{n}", () => what);
  }

  private t(key: string): string {
    return translatedOrKey(key);
  }

  /** A message over the page, titled by what the page does. */
  private tell(message: string): void {
    const title = this.t(this.closing ? "Cashier Out" : "Cashier In");
    this.dialogs
      .showDialog(title, message)
      .catch((e: unknown) => debugLog(`CashierFunctionBloc: "${message}" was not shown: ${errorText(e)}`));
  }

  private showProgress(): void {
    try {
      void this.dialogs.showLoadingProgressDialog();
    } catch (e) {
      debugLog(`CashierFunctionBloc: no progress dialog: ${errorText(e)}`);
    }
  }

  private closeProgress(): void {
    try {
      this.dialogs.closeDialog();
    } catch (e) {
      debugLog(`CashierFunctionBloc: the progress dialog was not closed: ${errorText(e)}`);
    }
  }
}
