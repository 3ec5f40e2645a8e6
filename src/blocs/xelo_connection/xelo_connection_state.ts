import type { AppLocalizations } from "../../i18n/app_localizations";
import { ConnectionMessages } from "../../repositories/xelo/connection_messages";

/** What the POS-server connection page shows. */
export abstract class XeloConnectionState {
  protected abstract readonly kind: string;
}

/** The address form. */
export class InitState extends XeloConnectionState {
  protected readonly kind = "InitState";
}

/** A spinner and the download's progress in per cent (none before the first step). */
export class IsLoading extends XeloConnectionState {
  protected readonly kind = "IsLoading";

  constructor(readonly progress: number | null = null) {
    super();
  }
}

/** The address form with the message below it. */
export class ConnectionError extends XeloConnectionState {
  protected readonly kind = "ConnectionError";

  constructor(readonly message: string) {
    super();
  }
}

/** The repository's failure texts in the page's language; another text is shown as it came. */
export function connectionErrorText(t: AppLocalizations, message: string): string {
  switch (message) {
    case ConnectionMessages.cannotConnect:
    case ConnectionMessages.reachLimit:
    case ConnectionMessages.invalidAddress:
    case ConnectionMessages.notPosServer:
      return t.translateOrKey(message);
    default:
      return message;
  }
}
