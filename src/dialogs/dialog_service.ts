import type { CustomerAddress } from "../models/customer/customer_address";
import type { CustomerContact } from "../models/customer/customer_contact";
import type { Disposer } from "../models/disposer";
import type { OrderHeader } from "../models/order/order_header";

/** One extra button of the telephone dialog with extra buttons. */
export class DialogButton {
  title: string;
  onTap: () => void;

  constructor(f: { title: string; onTap: () => void }) {
    this.title = f.title;
    this.onTap = f.onTap;
  }
}

/** What a message dialog, or the telephone dialog with extra buttons, is asked to show. */
export class DialogRequest {
  title: string | null;
  description: string | null;
  buttons: DialogButton[] | null;
  okButton: string | null;
  cancelButton: string | null;

  constructor(
    f: {
      title?: string | null;
      description?: string | null;
      buttons?: DialogButton[] | null;
      okButton?: string | null;
      cancelButton?: string | null;
    } = {},
  ) {
    this.title = f.title ?? null;
    this.description = f.description ?? null;
    this.buttons = f.buttons ?? null;
    this.okButton = f.okButton ?? null;
    this.cancelButton = f.cancelButton ?? null;
  }
}

/** The settings of the number keypad dialog; absent flags count as false, an absent length as no limit. */
export class NumberDialogRequest {
  title: string;
  allowHalf: boolean | null;
  allowDecimal: boolean | null;
  maxLength: number | null;

  constructor(f: {
    title: string;
    allowHalf?: boolean | null;
    allowDecimal?: boolean | null;
    maxLength?: number | null;
  }) {
    this.title = f.title;
    this.allowHalf = f.allowHalf ?? null;
    this.allowDecimal = f.allowDecimal ?? null;
    this.maxLength = f.maxLength ?? null;
  }
}

/** The short note with its price, both exactly as typed. */
export class NoteDialogResponse {
  note: string;
  price: string;

  constructor(f: { note: string; price: string }) {
    this.note = f.note;
    this.price = f.price;
  }
}

/** A one-shot promise that someone else resolves. */
class Completer<T> {
  readonly future: Promise<T>;
  private resolver!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolver = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) throw new Error("DialogService: an answer was completed twice");
    this.done = true;
    this.resolver(value);
  }
}

/** A slot that must be set before it is read. */
class Late<T> {
  private value: T | undefined;
  private set = false;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.set)
      throw new Error(`DialogService: ${this.name} has not been set (no dialog host registered it)`);
    return this.value as T;
  }

  put(value: T): void {
    this.value = value;
    this.set = true;
  }
}

/**
 * The host handler of one dialog kind. The latest registration handles; its disposer removes it alone, so a
 * host that goes hands the kind back to the one registered before it, and an old host never removes a newer.
 */
class HandlerSlot<T> {
  private entries: { handler: T }[] = [];

  constructor(private readonly name: string) {}

  get(): T {
    const top = this.entries.at(-1);
    if (!top) throw new Error(`DialogService: ${this.name} has not been set (no dialog host registered it)`);
    return top.handler;
  }

  put(handler: T): Disposer {
    const entry = { handler };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }
}

/** A dialog kind that answers: its host handler and its outstanding answer. */
class AnsweredKind<A extends unknown[], R> {
  readonly listener: HandlerSlot<(...args: A) => void>;
  readonly completer: Late<Completer<R>>;

  constructor(listenerName: string, completerName: string) {
    this.listener = new HandlerSlot(listenerName);
    this.completer = new Late(completerName);
  }

  /** A new answer replaces (drops) an outstanding one; the handler opens the dialog. */
  show(...args: A): Promise<R> {
    const listener = this.listener.get();
    const completer = new Completer<R>();
    this.completer.put(completer);
    listener(...args);
    return completer.future;
  }

  /** Answers the outstanding request, then waits for the next one. */
  complete(answer: R): void {
    const completer = this.completer.get();
    this.completer.put(new Completer<R>());
    completer.complete(answer);
  }
}

/**
 * The one process-wide entry through which any code asks for an app-wide dialog and waits for its answer.
 * The dialog host registers one handler per kind when it starts and hands the answers back through the
 * complete operations. At most one answer per kind is outstanding: asking again before an answer drops the
 * first request, whose future then never completes. A dialog closed without an answer leaves its future
 * waiting. The loading, progress and ticket dialogs never answer.
 */
export class DialogService {
  private readonly message = new AnsweredKind<[DialogRequest], boolean>(
    "_showDialogListener",
    "_dialogCompleter",
  );
  private readonly password = new AnsweredKind<[], string>(
    "_showPasswordDialogListener",
    "_passwordDialogCompleter",
  );
  private readonly telephone = new AnsweredKind<[], string>(
    "_showTelephoneDialogListener",
    "_telephoneDialogCompleter",
  );
  private readonly recallTelephone = new AnsweredKind<[DialogRequest], string>(
    "_showRecallTelephoneDialogListener",
    "_recallTelephoneDialogCompleter",
  );
  private readonly number = new AnsweredKind<[NumberDialogRequest], string>(
    "_showNumberDialogListener",
    "_numberDialogCompleter",
  );
  private readonly note = new AnsweredKind<[string, string | null], string>(
    "_noteDialogListener",
    "_noteDialogComplete",
  );
  private readonly shortNote = new AnsweredKind<[], NoteDialogResponse>(
    "_shortNoteDialogListener",
    "_shortNoteDialogCompleter",
  );
  private readonly customerContact = new AnsweredKind<[CustomerContact], CustomerContact | null>(
    "_showCustomerContactListener",
    "_customerContactCompleter",
  );
  private readonly customerAddress = new AnsweredKind<[CustomerAddress], CustomerAddress | null>(
    "_showCustomerAddressListener",
    "_customerAddressCompleter",
  );
  private readonly balance = new AnsweredKind<[string, OrderHeader | null], void>(
    "_showBalanceDialogListener",
    "_balanceDialogCompleter",
  );
  private readonly loading = new AnsweredKind<[], never>("_showLoadingListener", "the loading completer");
  private readonly progress = new AnsweredKind<[], never>(
    "_showLoadingProgressListener",
    "the progress completer",
  );
  private readonly ticket = new AnsweredKind<[OrderHeader], never>(
    "_showPopupTicketListener",
    "the ticket completer",
  );
  private readonly pendingTicket = new HandlerSlot<(order: OrderHeader) => void>(
    "_showPopupPendingTicketListener",
  );
  private readonly close = new HandlerSlot<() => void>("_closeDialog");

  // Show operations.

  /** A message with an OK button ("OK" unless named) and, when named, a cancel button: true for OK. */
  showDialog(
    title: string,
    description: string,
    options: { okButton?: string; cancelButton?: string | null } = {},
  ): Promise<boolean> {
    return this.message.show(
      new DialogRequest({
        title,
        description,
        okButton: options.okButton ?? "OK",
        cancelButton: options.cancelButton ?? null,
      }),
    );
  }

  /** The masked pass-code keypad: the digits typed, "" for Cancel. */
  showPasswordDialog(): Promise<string> {
    return this.password.show();
  }

  showTelephoneDialog(): Promise<string> {
    return this.telephone.show();
  }

  /** The telephone keypad with the request's extra buttons; an extra button's action takes over instead of an answer. */
  showRecallTelephoneDialog(request: DialogRequest): Promise<string> {
    return this.recallTelephone.show(request);
  }

  showNumberDialog(request: NumberDialogRequest): Promise<string> {
    return this.number.show(request);
  }

  /**
   * A one-line text under `title`: what was typed on OK, "" on Cancel. With `required` (the text that says a
   * value is needed) OK on a blank text answers nothing: the box stays open and shows `required`, so ""
   * then means the user cancelled.
   */
  noteDialog(title: string, options: { required?: string } = {}): Promise<string> {
    return this.note.show(title, options.required ?? null);
  }

  shortNoteDialog(): Promise<NoteDialogResponse> {
    return this.shortNote.show();
  }

  /** Edits the contact in place: the same contact on Enter, null on Cancel. */
  customerContactDialog(contact: CustomerContact): Promise<CustomerContact | null> {
    return this.customerContact.show(contact);
  }

  /** Edits the address in place: the address on Enter; null when its screen could not be shown. */
  customerAddressDialog(address: CustomerAddress): Promise<CustomerAddress | null> {
    return this.customerAddress.show(address);
  }

  /** The change due, with a Print button for `order` when one is given; completes on Done. */
  showBalanceDialog(change: string, order?: OrderHeader | null): Promise<void> {
    return this.balance.show(change, order ?? null);
  }

  /** Never completes: end it with `closeDialog`. */
  showLoadingDialog(): Promise<never> {
    return this.loading.show();
  }

  /** Never completes: end it with `closeDialog`. */
  showLoadingProgressDialog(): Promise<never> {
    return this.progress.show();
  }

  /** Never completes; the ticket's actions go to its page's bloc. */
  showPopupTicketDialog(order: OrderHeader): Promise<never> {
    return this.ticket.show(order);
  }

  /** Never completes; shares its (never completed) answer slot with the ticket dialog. */
  showPopupPendingTicketDialog(order: OrderHeader): Promise<never> {
    const listener = this.pendingTicket.get();
    const completer = new Completer<never>();
    this.ticket.completer.put(completer);
    listener(order);
    return completer.future;
  }

  /** Closes whatever dialog is on top; completes nothing. */
  closeDialog(): void {
    this.close.get()();
  }

  // Registrations, made by the dialog host when it starts; each disposer ends its registration alone.

  registerDialogListener(listener: (request: DialogRequest) => void): Disposer {
    return this.message.listener.put(listener);
  }
  registerPasswordDialogListener(listener: () => void): Disposer {
    return this.password.listener.put(listener);
  }
  registerTelephoneDialogListener(listener: () => void): Disposer {
    return this.telephone.listener.put(listener);
  }
  registerRecallTelephoneDialogListener(listener: (request: DialogRequest) => void): Disposer {
    return this.recallTelephone.listener.put(listener);
  }
  registerNumberDialogListener(listener: (request: NumberDialogRequest) => void): Disposer {
    return this.number.listener.put(listener);
  }
  registerNoteDialogListener(listener: (title: string, required: string | null) => void): Disposer {
    return this.note.listener.put(listener);
  }
  registerShortNoteDialogListener(listener: () => void): Disposer {
    return this.shortNote.listener.put(listener);
  }
  registerCustomerContactListener(listener: (contact: CustomerContact) => void): Disposer {
    return this.customerContact.listener.put(listener);
  }
  registerCustomerAddressListener(listener: (address: CustomerAddress) => void): Disposer {
    return this.customerAddress.listener.put(listener);
  }
  registerBalanceDialogListener(listener: (change: string, order: OrderHeader | null) => void): Disposer {
    return this.balance.listener.put(listener);
  }
  registerLoadingListener(listener: () => void): Disposer {
    return this.loading.listener.put(listener);
  }
  registerLoadingProgressListener(listener: () => void): Disposer {
    return this.progress.listener.put(listener);
  }
  registerPopupTicketListener(listener: (order: OrderHeader) => void): Disposer {
    return this.ticket.listener.put(listener);
  }
  registerPopupPendingTicketListener(listener: (order: OrderHeader) => void): Disposer {
    return this.pendingTicket.put(listener);
  }
  registerCloseDialogListener(listener: () => void): Disposer {
    return this.close.put(listener);
  }

  // Answers, handed back by the dialog host.

  dialogComplete(answer: boolean): void {
    this.message.complete(answer);
  }
  passwordDialogComplete(text: string): void {
    this.password.complete(text);
  }
  telephoneDialogComplete(text: string): void {
    this.telephone.complete(text);
  }
  recallTelephoneDialogComplete(text: string): void {
    this.recallTelephone.complete(text);
  }
  numberDialogComplete(text: string): void {
    this.number.complete(text);
  }
  noteDialogComplete(text: string): void {
    this.note.complete(text);
  }
  shortNoteDialogComplete(note: string, price: string): void {
    this.shortNote.complete(new NoteDialogResponse({ note, price }));
  }
  customerContactDialogComplete(contact: CustomerContact | null): void {
    this.customerContact.complete(contact);
  }
  customerAddressDialogComplete(address: CustomerAddress | null): void {
    this.customerAddress.complete(address);
  }
  balanceDialogComplete(): void {
    this.balance.complete(undefined);
  }
}
