import { DialogService, NumberDialogRequest } from "../../dialogs/dialog_service";
import { loadTerminalTranslations, translatedOrKey } from "../../i18n/terminal_language";
import { Global } from "../../models/global";
import { Number as Amount } from "../../models/number";
import { type OrderHeader, OrderStatus, type PaymentResult } from "../../models/order/order_header";
import type { OrderPayment } from "../../models/order/order_payment";
import type { PaymentMethod } from "../../models/payment_method";
import { Property } from "../../models/property";
import type { SettleSession } from "../../models/settle_session";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { OutcomeUnknownError } from "../../repositories/interface/outcome_unknown";
import { locator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import { type CardRequest, cardPayment, isCardTerminalMethod } from "./card_payment";
import {
  AbandonCardRequest,
  CancelPayment,
  ConfirmPayment,
  MethodClicked,
  type SettlePageEvent,
} from "./settle_page_event";
import { suggestionsFor } from "./suggestions";

/** A short message the pay panel shows at the top of the screen: an already translated text. */
export interface SettleToast {
  readonly text: string;
  readonly success: boolean;
}

/** The shift and the employee a payment is recorded for. */
export interface PaymentOwner {
  readonly cashierId: number;
  readonly employeeId: number;
}

/**
 * The controller of one settlement of one order: the suggested amounts, the payment methods, the order's
 * payments and the completion flag. The pay panel's events are handled one at a time, in arrival order;
 * once the settlement has ended (`paymentCompleted` has a value) every later event is ignored, so a double
 * tap never adds two tenders or completes twice. While a card request waits for the terminal, tenders,
 * removals and the confirmation are refused (`cardPending`), and the controller outlives a `dispose` until
 * the answer arrives or the request is abandoned.
 */
export class SettlePageBloc extends BlocBase implements SettleSession {
  readonly repository: ConnectionRepository;
  readonly dialogs: DialogService;
  readonly global: Global;

  /** The order's own payment list, republished after each change. */
  readonly payments = this.own(new Property<OrderPayment[]>(undefined, "SettlePageBloc.payments"));
  /** Every payment method of the store, inactive ones too; no value until loaded. */
  readonly paymentMethods = this.own(
    new Property<PaymentMethod[]>(undefined, "SettlePageBloc.paymentMethods"),
  );
  /** The six suggested amounts for the current balance. */
  readonly suggestions = this.own(new Property<number[]>(undefined, "SettlePageBloc.suggestions"));
  /** No value until the settlement ends; then true (fully paid) or false (ended with a balance due). */
  readonly paymentCompleted = this.own(new Property<boolean>(undefined, "SettlePageBloc.paymentCompleted"));
  /** True while a card request waits for the terminal's answer. */
  readonly cardPending = this.own(new Property<boolean>(false, "SettlePageBloc.cardPending"));
  /** Messages for the top of the screen. */
  readonly toasts = this.own(new StreamController<SettleToast>("SettlePageBloc.toasts"));

  /** The card request waiting for its answer, if any. */
  card: CardRequest | null = null;
  private readonly events = this.own(new StreamController<SettlePageEvent>("SettlePageBloc.events"));
  private queue: Promise<void> = Promise.resolve();
  private completed = false;
  private disposeWhenAnswered = false;

  constructor(readonly order: OrderHeader) {
    super();
    this.repository = locator.get(ConnectionRepository);
    this.dialogs = locator.get(DialogService);
    this.global = locator.get(Global);
    this.setSuggestionPrices();
    void this.loadPaymentMethods();
    this.payments.sinkValue(order.payments);
    this.own(this.events.stream.listen((event) => this.accept(event)));
    // A tender typed in and not yet confirmed is money taken: the tab is not closed unasked, nor the shift.
    this.own(this.global.addMoneyHolder(() => this.holdsTenders()));
  }

  /** Whether this settlement, not ended, has counted tenders that no store has yet. */
  holdsTenders(): boolean {
    return (
      !this.completed &&
      this.order.payments.some((p) => p.id === 0 && p.status === 0 && p.amount_tendered > 0)
    );
  }

  get eventSink(): { add(event: SettlePageEvent): void } {
    return this.events.sink;
  }

  /** Whether the settlement has ended. */
  get isCompleted(): boolean {
    return this.completed;
  }

  async loadPaymentMethods(): Promise<void> {
    let methods: PaymentMethod[] | null = null;
    try {
      methods = await this.repository.paymentMethodService.getAll();
    } catch (e) {
      debugLog(`SettlePageBloc: the payment methods could not be read: ${errorText(e)}`);
    }
    if (!this.paymentMethods.isDisposed) this.paymentMethods.sinkValue(methods ?? []);
  }

  /** Recomputes the order's tendered amount, balance and change, and publishes the suggested amounts. */
  setSuggestionPrices(): void {
    this.order.calculateAmountTendered();
    this.suggestions.sinkValue(suggestionsFor(this.order.balance));
  }

  /** Settles once every event taken so far has been handled. */
  async whenIdle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Runs `job` after every job queued before it; a failure is logged and does not stop the queue. */
  enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(job).catch((e: unknown) => {
      debugLog(`SettlePageBloc: error: ${errorText(e)}`);
    });
    this.queue = run;
    return run;
  }

  private accept(event: SettlePageEvent): void {
    // Abandoning must not wait behind a request that the terminal never answers.
    if (event instanceof AbandonCardRequest) void this.abandonCardRequest();
    else void this.enqueue(() => this.mapEventToState(event));
  }

  private async mapEventToState(event: SettlePageEvent): Promise<void> {
    if (this.isDisposed) return;
    if (this.completed) {
      debugLog("SettlePageBloc: the settlement has ended; event ignored");
      return;
    }
    if (this.card) {
      debugLog("SettlePageBloc: a card request waits for the terminal; event ignored");
      return;
    }
    await this.loadTranslations();
    if (event instanceof MethodClicked) await this.methodClicked(event.paymentMethod, event.amount);
    else if (event instanceof CancelPayment) this.cancelPayment(event.payment);
    else if (event instanceof ConfirmPayment) this.confirmPayment();
  }

  private async methodClicked(method: PaymentMethod, amount: number): Promise<void> {
    let settled: boolean;
    try {
      settled = await this.repository.orderService.isSettled(this.order.GUID);
    } catch (e) {
      debugLog(`SettlePageBloc: isSettled failed: ${errorText(e)}`);
      // No answer is no "not paid": nothing is tendered, and the cashier is told why.
      if (e instanceof OutcomeUnknownError && !this.isDisposed) {
        void this.dialogs.showDialog(
          this.t("Order"),
          this.t("Cannot tell yet whether the order is paid: check again"),
          {
            cancelButton: this.t("Cancel"),
          },
        );
      }
      return;
    }
    // The panel may have gone while the store answered: nothing is tendered on a closed panel.
    if (this.isDisposed) return;
    if (settled && this.order.status !== OrderStatus.reopened) {
      void this.dialogs.showDialog(this.t("Order"), this.t("Already Paid"), {
        cancelButton: this.t("Cancel"),
      });
      return;
    }
    if (method.type === 0) method.type = 1;
    if (isCardTerminalMethod(method)) {
      await cardPayment(this, amount, method);
      return;
    }
    let reference = "";
    if (method.type === 2 && method.verification_required) {
      const code = method.verification_only_numerical
        ? await this.dialogs.showNumberDialog(new NumberDialogRequest({ title: "Enter Code" }))
        : await this.dialogs.noteDialog(this.t("Enter Code"));
      if (code === "" || this.isDisposed) return;
      reference = code;
    }
    const owner = this.paymentOwner();
    if (!owner) return;
    this.applyResult(this.order.addPayment(amount, method, owner.cashierId, owner.employeeId, { reference }));
  }

  /** What a tender's result does: ends the settlement, refuses an over-tender, or shows the new state. */
  applyResult(result: PaymentResult): void {
    if (result === "complete") {
      this.completePayment(true);
    } else if (result === "over_tendered") {
      void this.dialogs.showDialog(this.t("Order"), this.t("Over Tendered"), {
        cancelButton: this.t("Cancel"),
      });
    } else {
      this.refresh();
    }
  }

  private cancelPayment(payment: OrderPayment): void {
    // A payment saved before (it has an id) stays.
    if (payment.id !== 0) return;
    const at = this.order.payments.indexOf(payment);
    if (at < 0) return;
    this.order.payments.splice(at, 1);
    this.refresh();
  }

  private confirmPayment(): void {
    const change = Amount.getDouble(this.order.amount_change);
    const balance = Amount.getDouble(this.order.balance);
    this.completePayment(change >= 0 && balance <= 0);
  }

  /** Publishes the suggestions, the payments and the order's change after the payments changed. */
  refresh(): void {
    this.setSuggestionPrices();
    this.payments.sinkValue(this.order.payments);
    this.order.total_changed.sinkValue(true);
  }

  /**
   * Ends the settlement once: kicks the drawer (not awaited), marks the order paid when `paid`, and publishes
   * the flag. Later calls do nothing.
   */
  completePayment(paid: boolean): void {
    if (this.completed) return;
    this.completed = true;
    debugLog("complete payment");
    this.openDrawer();
    if (paid) this.order.status = OrderStatus.paid;
    this.paymentCompleted.sinkValue(paid);
  }

  private openDrawer(): void {
    try {
      const printer = locator.get(PrintPort).forTerminal(this.repository.terminal);
      printer.openDrawer().catch((e: unknown) => debugLog(`SettlePageBloc: drawer: ${errorText(e)}`));
    } catch (e) {
      debugLog(`SettlePageBloc: drawer not opened: ${errorText(e)}`);
    }
  }

  /** The open shift and the logged-in employee; null (nothing is recorded) when either, or the terminal, is missing. */
  paymentOwner(): PaymentOwner | null {
    const cashier = this.global.cashier;
    const employee = this.global.employee;
    let hasTerminal = false;
    try {
      hasTerminal = this.repository.terminal != null;
    } catch {
      hasTerminal = false;
    }
    if (!cashier || !employee || !hasTerminal) {
      debugLog("SettlePageBloc: no terminal, open shift or employee; the tender is not recorded");
      return null;
    }
    return { cashierId: cashier.id, employeeId: employee.id };
  }

  async loadTranslations(): Promise<void> {
    await loadTerminalTranslations(this.repository, "SettlePageBloc");
  }

  /** The text of a translation key; the key itself while the table has none. */
  t(key: string): string {
    return translatedOrKey(key);
  }

  toast(text: string, success: boolean): void {
    if (!this.toasts.isClosed) this.toasts.add({ text, success });
  }

  // ---- The card request's lifetime ----

  /** Marks `request` as the one waiting for the terminal. */
  beginCard(request: CardRequest): void {
    this.card = request;
    this.cardPending.sinkValue(true);
  }

  /** The waiting card request has ended (answered, abandoned, or never sent). */
  endCard(request: CardRequest): void {
    if (this.card !== request) return;
    this.card = null;
    request.stop();
    if (!this.cardPending.isDisposed) this.cardPending.sinkValue(false);
    if (this.disposeWhenAnswered) {
      this.disposeWhenAnswered = false;
      this.dispose();
    }
  }

  /** Asks the cashier, then stops waiting for the terminal's answer. */
  async abandonCardRequest(): Promise<void> {
    const request = this.card;
    if (!request) return;
    await this.loadTranslations();
    const sure = await this.dialogs.showDialog(
      this.t("Card Payment"),
      this.t("Stop waiting for the card terminal? A payment it approves later will not be recorded."),
      { okButton: this.t("Yes"), cancelButton: this.t("No") },
    );
    if (!sure || this.card !== request) return;
    debugLog(`SettlePageBloc: the card request of order ${this.order.id} was abandoned`);
    this.endCard(request);
  }

  /** Ends the controller; while a card request waits, only once its answer has come or it was abandoned. */
  override dispose(): void {
    if (this.isDisposed) return;
    if (this.card) {
      debugLog("SettlePageBloc: disposal waits for the card terminal's answer");
      this.disposeWhenAnswered = true;
      return;
    }
    super.dispose();
  }
}
