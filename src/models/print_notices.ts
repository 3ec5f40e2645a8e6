import { Property } from "./property";

/**
 * A printout that did not print, as the screens show it until it is sent again or closed: its message
 * (already in the terminal's language), how to send it again, and the code of the failure it first said
 * ("" when none was given). `resend` answers null once it printed (or there is nothing left to send), else
 * the message of the new failure.
 */
export class PrintNotice {
  constructor(
    readonly id: number,
    readonly key: string,
    readonly message: string,
    readonly resend: (() => Promise<string | null>) | null,
    readonly sending = false,
    readonly code = "",
  ) {}

  with(o: { message?: string; sending?: boolean }): PrintNotice {
    return new PrintNotice(
      this.id,
      this.key,
      o.message ?? this.message,
      this.resend,
      o.sending ?? this.sending,
      this.code,
    );
  }
}

/**
 * The process's open print failures. They outlive the page that asked for the printout: a cashier sent
 * home by a save still sees that the kitchen ticket did not print, and sends it again from there.
 */
export class PrintNotices {
  readonly list = new Property<readonly PrintNotice[]>([], "PrintNotices.list");
  private nextId = 1;

  get open(): readonly PrintNotice[] {
    return this.list.value ?? [];
  }

  /**
   * Opens a notice; one already open under the same `key` (the same printout of the same order) is
   * replaced, so a printout that failed twice is said once. `code` is the failure's code.
   */
  add(key: string, message: string, resend: (() => Promise<string | null>) | null, code = ""): PrintNotice {
    const notice = new PrintNotice(this.nextId++, key, message, resend, false, code);
    const others = this.open.filter((n) => n.key !== key);
    this.list.sinkValue([...others, notice]);
    return notice;
  }

  /** Closes a notice. */
  dismiss(id: number): void {
    this.list.sinkValue(this.open.filter((n) => n.id !== id));
  }

  /** Closes the notice of `key`, if one is open (the printout printed another way). */
  settle(key: string): void {
    if (this.open.some((n) => n.key === key)) this.list.sinkValue(this.open.filter((n) => n.key !== key));
  }

  /**
   * Sends a notice's printout again: the notice shows it is sending, then closes when the printout
   * printed, or stays with the new failure's message. True when it printed.
   */
  async resend(id: number): Promise<boolean> {
    const notice = this.open.find((n) => n.id === id);
    if (!notice?.resend || notice.sending) return false;
    this.replace(notice, notice.with({ sending: true }));
    let message: string | null;
    try {
      message = await notice.resend();
    } catch {
      message = notice.message;
    }
    const current = this.open.find((n) => n.id === id);
    if (message === null) {
      if (current) this.dismiss(id);
      return true;
    }
    if (current) this.replace(current, current.with({ message, sending: false }));
    return false;
  }

  private replace(old: PrintNotice, next: PrintNotice): void {
    this.list.sinkValue(this.open.map((n) => (n === old ? next : n)));
  }
}
