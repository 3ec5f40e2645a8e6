import { type NotificationMessage, NotificationTitles } from "../../models/custom/notification_message";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { BlocBase } from "../blockBase";
import {
  DismissAllNotifications,
  DismissNotification,
  type NotificationPageEvent,
} from "./notification_page_event";

/** A notification the centre shows as a card: one whose type has a title ("pager", "warn"). */
export function hasCard(message: NotificationMessage): boolean {
  // Only the table's own entries: a type such as "constructor" must not find an inherited one.
  return Object.hasOwn(NotificationTitles, message.type);
}

/**
 * The notification centre: loads the preference store's notifications when it starts and publishes those
 * that have a card, and again at every waiter call while it is open; a dismissal changes the list only
 * when the store answers true, and is then told on the repository's `notificationNews`. An answer that
 * comes after the centre was closed changes nothing.
 */
export class NotificationPageBloc extends BlocBase {
  /** The cards' notifications, in the store's order; empty until the store has answered. */
  readonly notifications = this.own(
    new Property<NotificationMessage[]>([], "NotificationPageBloc.notifications"),
  );
  private readonly events = this.own(
    new StreamController<NotificationPageEvent>("NotificationPageBloc.events"),
  );
  private readonly repository: ConnectionRepository;
  /** Counts the loads and dismissals: a load's answer is published only while none came after it. */
  private turn = 0;

  constructor(deps: { repository?: ConnectionRepository } = {}) {
    super();
    this.repository = deps.repository ?? locator.get(ConnectionRepository);
    this.own(
      this.events.stream.listen((event) => {
        this.mapEventToState(event).catch((e: unknown) =>
          debugLog(`NotificationPageBloc: ${event.constructor.name} failed: ${errorText(e)}`),
        );
      }),
    );
    // A waiter call that arrives while the centre is open is listed at once.
    this.own(
      this.repository.notificationNews.add((news) => {
        if (news === "call") void this.load();
      }),
    );
    void this.load();
  }

  get eventSink(): { add(event: NotificationPageEvent): void } {
    return this.events.sink;
  }

  private async load(): Promise<void> {
    const turn = ++this.turn;
    try {
      const found = await this.repository.preferenceService.getAllNotifications();
      // A later load or a dismissal since this one asked has published a newer list.
      if (turn !== this.turn) return;
      this.publish((found ?? []).filter(hasCard));
    } catch (e) {
      debugLog(`NotificationPageBloc: not loaded: ${errorText(e)}`);
    }
  }

  private publish(list: NotificationMessage[]): void {
    if (!this.isDisposed) this.notifications.sinkValue(list);
  }

  private async mapEventToState(event: NotificationPageEvent): Promise<void> {
    const store = this.repository.preferenceService;
    if (event instanceof DismissAllNotifications) {
      if (!(await store.deleteAllNotification())) return;
      this.turn++;
      this.publish([]);
    } else if (event instanceof DismissNotification) {
      if (!(await store.deleteNotification(event.id))) return;
      this.turn++;
      this.publish((this.notifications.value ?? []).filter((m) => m.id !== event.id));
    } else {
      return;
    }
    // The home page's bell counts again what the store holds now.
    this.repository.notificationNews.emit("dismissed");
  }
}
