import { suffixedDateOrNull } from "../order/order_dates";
import { reader } from "../readers";

/** Notification types the notification page shows, with their titles. */
export const NotificationTitles: Readonly<Record<string, string>> = {
  pager: "Waiter Notification",
  warn: "Warning",
};

/** A notification read from the POS server. */
export class NotificationMessage {
  /** Used to delete the notification on the server. */
  id = 0;
  /** "pager" or "warn"; other types are read but not shown. */
  type = "";
  date_time: Date | null = null;
  msg = "";

  /** "time" and "type_name" must be text or null and are not kept. */
  static fromJson(json: unknown): NotificationMessage {
    const r = reader(json, "NotificationMessage");
    const n = new NotificationMessage();
    n.date_time = suffixedDateOrNull(r.raw("date_time"), "NotificationMessage.date_time");
    n.id = r.whole("id", 0);
    n.type = r.text("type", "");
    n.msg = r.text("msg", "");
    r.textOrNull("time");
    r.textOrNull("type_name");
    return n;
  }

  /** Whether the notification page shows it. */
  get isShown(): boolean {
    return Object.hasOwn(NotificationTitles, this.type);
  }
}
