/** The base of the terminal settings page's events, posted to `TerminalPageBloc.eventSink`. */
export abstract class TerminalPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Writes the page's values into the terminal copy and saves it. */
export class SaveTerminal extends TerminalPageEvent {
  protected readonly kind = "SaveTerminal";
}

/** Leaves the page without saving. */
export class TerminalPageGoBack extends TerminalPageEvent {
  protected readonly kind = "TerminalPageGoBack";
}

/** Opens the receipt-template download page. */
export class GoToDownloadTemplatePage extends TerminalPageEvent {
  protected readonly kind = "GoToDownloadTemplatePage";
}
