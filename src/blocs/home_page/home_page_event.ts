/** The base of the home screen's taps, posted to `HomePageBloc.serviceEventSink`. */
export abstract class HomePageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

export class PendingClick extends HomePageEvent {
  protected readonly kind = "PendingClick";
}

export class SearchClick extends HomePageEvent {
  protected readonly kind = "SearchClick";
}

export class CarServiceClick extends HomePageEvent {
  protected readonly kind = "CarServiceClick";
}

export class TakeAwayClick extends HomePageEvent {
  protected readonly kind = "TakeAwayClick";
}

export class DeliveryClick extends HomePageEvent {
  protected readonly kind = "DeliveryClick";
}

export class DineInClick extends HomePageEvent {
  protected readonly kind = "DineInClick";
}
