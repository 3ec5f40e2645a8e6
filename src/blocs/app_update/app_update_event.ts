/** The base of the update offer's taps, posted to `AppUpdateBloc.eventSink`. */
export abstract class AppUpdateEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** "Reload": take the newer build now. */
export class ReloadForUpdate extends AppUpdateEvent {
  protected readonly kind = "ReloadForUpdate";
}

/** "Later": hide the offer until the next page is shown. */
export class PostponeUpdate extends AppUpdateEvent {
  protected readonly kind = "PostponeUpdate";
}
