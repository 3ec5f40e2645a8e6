/** The base of the notification centre's events, posted to `NotificationPageBloc.eventSink`. */
export abstract class NotificationPageEvent {
  protected abstract readonly kind: string;
}

/** Dismiss one notification. */
export class DismissNotification extends NotificationPageEvent {
  protected readonly kind = "DismissNotification";

  constructor(readonly id: number) {
    super();
  }
}

/** Dismiss every notification. */
export class DismissAllNotifications extends NotificationPageEvent {
  protected readonly kind = "DismissAllNotifications";
}
