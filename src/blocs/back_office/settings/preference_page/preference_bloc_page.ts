import { DialogService } from "../../../../dialogs/dialog_service";
import type { Preference } from "../../../../models/preference";
import { Property } from "../../../../models/property";
import { StreamController } from "../../../../models/stream";
import { errorText } from "../../../../platform/error_text";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { BlocBase, type Disposer } from "../../../blockBase";
import { FAILED_TO_SAVE } from "../../list_editor/record_form_bloc";
import { CHECK_THE_REQUIREMENTS } from "./preference_fields";

/** How long the green banner of a save stays. */
export const SAVED_BANNER_MS = 1_500;
/** How long the red banner of a refused or failed save stays. */
export const ERROR_BANNER_MS = 2_000;

export abstract class PreferenceLoadState {
  protected abstract readonly kind: string;
}

/** The record is being read. */
export class PreferenceIsLoading extends PreferenceLoadState {
  protected readonly kind = "PreferenceIsLoading";
}

/** The record being edited, with the cash method's decimal places as read. */
export class PreferenceIsLoaded extends PreferenceLoadState {
  protected readonly kind: string = "PreferenceIsLoaded";
  constructor(
    readonly preference: Preference,
    readonly afterDecimal: number,
  ) {
    super();
  }
}

/** The store wrote the record; the green banner shows until its timer ends. */
export class PreferenceSaved extends PreferenceIsLoaded {
  protected override readonly kind = "PreferenceSaved";
}

/** A field check failed, or the store did not write; the red banner shows `message` until its timer ends. */
export class PreferenceError extends PreferenceIsLoaded {
  protected override readonly kind = "PreferenceError";
  constructor(
    readonly message: string,
    preference: Preference,
    afterDecimal: number,
  ) {
    super(preference, afterDecimal);
  }
}

/** The record could not be read (no row, or a data source that has no preference store). */
export class PreferenceNotLoaded extends PreferenceLoadState {
  protected readonly kind = "PreferenceNotLoaded";
}

export abstract class PreferenceFormEvent {
  protected abstract readonly kind: string;
}

/**
 * Stores the record and the cash method's decimal places. `outcome` settles with whether the store wrote
 * both, so that a caller can wait for the real result.
 */
export class SavePreference extends PreferenceFormEvent {
  protected readonly kind = "SavePreference";
  readonly outcome: Promise<boolean>;
  private settle!: (stored: boolean) => void;

  constructor(
    readonly preference: Preference,
    readonly afterDecimal: number,
  ) {
    super();
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal the controller's answer. */
  answer(stored: boolean): void {
    this.settle(stored);
  }
}

/**
 * The preferences editor's controller. It reads the record from the store (not the cached one) and the cash
 * method's decimal places; a save writes the record's own columns (never the cloud link's) and the decimal
 * places in one store write, under the loading dialog, which closes whatever the outcome. Only once both are written
 * does the cached cash method take the new decimal places and "Save Successfully" show; otherwise the red
 * banner says "Failed To Save" and the edits stay. The rest of the system sees the saved values after the
 * repository connects again (Back to Pos).
 */
export class PreferenceBlocPage extends BlocBase {
  readonly preferenceState: Property<PreferenceLoadState>;
  private readonly events = new StreamController<PreferenceFormEvent>("PreferenceBlocPage.events");
  private readonly repository: ConnectionRepository;
  private readonly dialogs: DialogService;
  private stopBanner: Disposer | null = null;

  constructor(options: { repository?: ConnectionRepository; dialogs?: DialogService } = {}) {
    super();
    this.repository = options.repository ?? locator.get(ConnectionRepository);
    this.dialogs = options.dialogs ?? locator.get(DialogService);
    this.preferenceState = this.own(
      new Property<PreferenceLoadState>(undefined, "PreferenceBlocPage.preferenceState"),
    );
    this.own(this.events);
    this.own(this.events.stream.listen((event) => void this._mapEventToState(event)));
    void this.loadPreference();
  }

  get eventSink(): { add(event: PreferenceFormEvent): void } {
    return this.events.sink;
  }

  /** Loading, then the stored record with the cash method's decimal places, or that it could not be read. */
  async loadPreference(): Promise<void> {
    this.publish(new PreferenceIsLoading());
    try {
      const preference = await this.repository.preferenceService.get();
      this.publish(new PreferenceIsLoaded(preference, this.repository.cash.after_decimal));
    } catch (e) {
      debugLog(`PreferenceBlocPage: the preferences were not read: ${errorText(e)}`);
      this.publish(new PreferenceNotLoaded());
    }
  }

  /** A field check failed: the red banner for 2 s; nothing is stored. */
  showInvalid(preference: Preference, afterDecimal: number): void {
    this.publishBanner(
      new PreferenceError(CHECK_THE_REQUIREMENTS, preference, afterDecimal),
      ERROR_BANNER_MS,
    );
  }

  private async _mapEventToState(event: PreferenceFormEvent): Promise<void> {
    if (event instanceof SavePreference) event.answer(await this.save(event));
  }

  private async save(event: SavePreference): Promise<boolean> {
    const { preference, afterDecimal } = event;
    let stored = false;
    try {
      void this.dialogs.showLoadingProgressDialog();
      const cash = this.repository.cash;
      stored = await this.repository.preferenceService.saveSettings(preference, {
        id: cash.id,
        after_decimal: afterDecimal,
      });
      if (stored) cash.after_decimal = afterDecimal;
    } catch (e) {
      debugLog(`PreferenceBlocPage: the preferences were not stored: ${errorText(e)}`);
      stored = false;
    } finally {
      this.dialogs.closeDialog();
    }
    if (stored) this.publishBanner(new PreferenceSaved(preference, afterDecimal), SAVED_BANNER_MS);
    else this.publishBanner(new PreferenceError(FAILED_TO_SAVE, preference, afterDecimal), ERROR_BANNER_MS);
    return stored;
  }

  /** Publishes a banner state, and the plain loaded state with the same values once `ms` have passed. */
  private publishBanner(state: PreferenceIsLoaded, ms: number): void {
    this.stopBanner?.();
    this.publish(state);
    this.stopBanner = this.after(ms, () => {
      this.stopBanner = null;
      this.publish(new PreferenceIsLoaded(state.preference, state.afterDecimal));
    });
  }

  private publish(state: PreferenceLoadState): void {
    if (!this.isDisposed) this.preferenceState.sinkValue(state);
  }
}
