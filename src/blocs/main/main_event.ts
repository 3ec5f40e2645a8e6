/** The base of the header's and the user menu's events, posted to `MainBloc.eventSink`. */
export abstract class MainPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

export class GoToCashierReport extends MainPageEvent {
  protected readonly kind = "GoToCashierReport";
}

export class GoToDailySalesReport extends MainPageEvent {
  protected readonly kind = "GoToDailySalesReport";
}

export class ChangeConnection extends MainPageEvent {
  protected readonly kind = "ChangeConnection";
}

export class GoToCashierPage extends MainPageEvent {
  protected readonly kind = "GoToCashierPage";
}

export class GoToMainSettings extends MainPageEvent {
  protected readonly kind = "GoToMainSettings";
}

export class GoToTerminalSettings extends MainPageEvent {
  protected readonly kind = "GoToTerminalSettings";
}

export class PowerOff extends MainPageEvent {
  protected readonly kind = "PowerOff";
}

export class LogOut extends MainPageEvent {
  protected readonly kind = "LogOut";
}

export class LogIn extends MainPageEvent {
  protected readonly kind = "LogIn";
}
