import { DialogService } from "../../dialogs/dialog_service";
import { loadTerminalTranslations, translatedOrKey } from "../../i18n/terminal_language";
import { Global } from "../../models/global";
import { type Stream, StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { OUTCOME_UNKNOWN_MESSAGES, OutcomeUnknownError } from "../../repositories/interface/outcome_unknown";
import { locator } from "../../service_locator";
import { type OrderPrinter, registeredPrinter } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import { HandlerRuns } from "../handler_runs";
import { PageUnavailableError } from "../navigator/page_route";
import { Privilege } from "../privilege";
import type { RecallToast } from "./recall_page_state";

/**
 * What the recall page's handlers share: the data source, the dialogs and the log-in record from the
 * locator, the handlers started without waiting (and `whenIdle` to wait for them), the terminal's texts,
 * the privilege checks, this terminal's printer, the busy dialog and the toasts.
 */
export abstract class RecallHandlerBase extends BlocBase {
  readonly repository: ConnectionRepository = locator.get(ConnectionRepository);
  readonly dialogs: DialogService = locator.get(DialogService);
  readonly global: Global = locator.get(Global);
  private readonly toastController = this.own(new StreamController<RecallToast>("RecallPageBloc.toasts"));
  private readonly runs = new HandlerRuns("RecallPageBloc");

  /** The messages for the top of the screen; each is shown once. */
  get toasts(): Stream<RecallToast> {
    return this.toastController.stream;
  }

  /**
   * Runs a handler without waiting for it: its failure is logged and ends only that handler. `whenIdle`
   * waits for every handler started this way.
   */
  start<T>(work: Promise<T> | T): Promise<void> {
    return this.runs.start(work);
  }

  /** Settles once the events sent so far and every handler they started have ended. */
  whenIdle(): Promise<void> {
    return this.runs.whenIdle();
  }

  /** Loads the translations of the terminal's language ("en" without one); a failure keeps the table in force. */
  async loadTranslations(): Promise<void> {
    await loadTerminalTranslations(this.repository, "RecallPageBloc");
  }

  /** The text of a translation key; the key itself while the table has no text for it. */
  t(key: string): string {
    return translatedOrKey(key);
  }

  toast(text: string, success: boolean, seconds = 3): void {
    if (!this.toastController.isClosed) this.toastController.add({ text, success, seconds });
  }

  privilege(): Privilege {
    return Privilege.forPage(this);
  }

  /** This terminal's printer, or none while the build has no printing registered. */
  printer(): OrderPrinter | null {
    return registeredPrinter(this.repository.terminal);
  }

  /**
   * Runs `work` behind the busy dialog, which closes whatever happens. A failure is logged, then shown with
   * the text of `failure` once the busy dialog is gone, and gives null.
   */
  async busy<T>(work: () => Promise<T>, failure: string): Promise<{ value: T } | null> {
    let shown = false;
    try {
      void this.dialogs.showLoadingProgressDialog();
      shown = true;
    } catch (e) {
      debugLog(`RecallPageBloc: no busy dialog: ${errorText(e)}`);
    }
    let result: { value: T } | null = null;
    let said = failure;
    try {
      result = { value: await work() };
    } catch (e) {
      debugLog(`RecallPageBloc: ${failure}: ${errorText(e)}`);
      // An operation that may have taken effect is not said to have failed.
      if (e instanceof OutcomeUnknownError) said = OUTCOME_UNKNOWN_MESSAGES[e.operation];
    } finally {
      if (shown) this.dialogs.closeDialog();
    }
    if (!result) {
      await this.loadTranslations();
      void this.dialogs.showDialog("", this.t(said));
    }
    return result;
  }

  /**
   * Waits for a page opened through the navigator. A page this build lacks is refused with the notice
   * "This screen is not available yet"; any other failure is logged; both give no result.
   */
  async openPage<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await open();
    } catch (e) {
      if (e instanceof PageUnavailableError) {
        await this.loadTranslations();
        this.toast(this.t("This screen is not available yet"), false, 5);
      } else {
        debugLog(`RecallPageBloc: page failed: ${errorText(e)}`);
      }
      return undefined;
    }
  }
}
