import { DialogService } from "../../../dialogs/dialog_service";
import { Property } from "../../../models/property";
import { MAX_NAME_LENGTH, nameRefusal } from "../../../models/record_checks";
import { StreamController } from "../../../models/stream";
import { debugLog } from "../../../platform/runtime";
import { locator } from "../../../service_locator";
import { BlocBase } from "../../blockBase";
import type { RecordEditorSource } from "./record_source";

/** The text under the name field when another record has the name. */
export const NAME_MUST_BE_UNIQUE = "Name must be unique";
/** The text the editor shows when the store did not write the record; the editor stays open. */
export const FAILED_TO_SAVE = "Failed To Save";

/** What an editor shows: loading, the record it edits, or that the record is gone. */
export abstract class RecordLoadState<Rec> {
  protected abstract readonly kind: string;
  /** The record being edited, once loaded. */
  abstract get record(): Rec | null;
}

/** Each kind names its own (`MenuGroupIsLoading`). */
export class RecordIsLoading<Rec> extends RecordLoadState<Rec> {
  protected readonly kind: string = "RecordIsLoading";
  get record(): Rec | null {
    return null;
  }
}

/** Each kind names its own (`MenuGroupIsLoaded`). */
export class RecordIsLoaded<Rec> extends RecordLoadState<Rec> {
  protected readonly kind: string = "RecordIsLoaded";
  constructor(private readonly loaded: Rec) {
    super();
  }
  get record(): Rec {
    return this.loaded;
  }
}

/** The id the editor was opened with matches no record (it was removed meanwhile). */
export class RecordIsMissing<Rec> extends RecordLoadState<Rec> {
  protected readonly kind: string = "RecordIsMissing";
  constructor(readonly id: number) {
    super();
  }
  get record(): Rec | null {
    return null;
  }
}

/**
 * Stores a record; each kind names its own (`SaveMenuGroup`). `outcome` settles with whether the store
 * wrote it, so that the editor closes only after a write that succeeded.
 */
export class SaveRecord<Rec> {
  protected readonly kind: string = "SaveRecord";
  readonly outcome: Promise<boolean>;
  private settle!: (stored: boolean) => void;

  constructor(readonly record: Rec) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal the controller's answer. */
  answer(stored: boolean): void {
    this.settle(stored);
  }
}

/** How a kind's states and save event are made, so that each kind's controller publishes its own classes. */
export interface RecordFormClasses<Rec> {
  loading(): RecordIsLoading<Rec>;
  loaded(record: Rec): RecordIsLoaded<Rec>;
  save(record: Rec): SaveRecord<Rec>;
}

const plainClasses = <Rec>(): RecordFormClasses<Rec> => ({
  loading: () => new RecordIsLoading<Rec>(),
  loaded: (record) => new RecordIsLoaded(record),
  save: (record) => new SaveRecord(record),
});

/**
 * The editor controller of the back-office editors. The editor loads its record with `load`; on Save it
 * checks its fields, then `submit`s the record: the unique-name check runs under the loading dialog, and
 * a free name is handed to the store with the save event. `submit` gives true only once the store has
 * written the record; a taken name sets `nameError`, and a failed check or write shows "Failed To Save"
 * on `saveError`. Either way the editor stays open with what was typed.
 */
export class RecordFormBloc<Rec, Params = void> extends BlocBase {
  /** No value until a load starts; then loading, then the record (or its absence). */
  readonly state: Property<RecordLoadState<Rec>>;
  /** The unique-name check's last answer: "" or "Name must be unique". */
  nameError = "";
  /** "" or "Failed To Save", after the last save. */
  readonly saveError: Property<string>;
  private readonly events = new StreamController<SaveRecord<Rec>>();
  protected readonly dialogs: DialogService;
  private readonly classes: RecordFormClasses<Rec>;

  constructor(
    readonly source: RecordEditorSource<Rec, Params>,
    options: { classes?: RecordFormClasses<Rec>; dialogs?: DialogService; debugName?: string } = {},
  ) {
    super();
    const name = options.debugName ?? "RecordFormBloc";
    this.classes = options.classes ?? plainClasses<Rec>();
    this.dialogs = options.dialogs ?? locator.get(DialogService);
    this.state = this.own(new Property<RecordLoadState<Rec>>(undefined, `${name}.state`));
    this.saveError = this.own(new Property<string>("", `${name}.saveError`));
    this.own(this.events);
    this.own(this.events.stream.listen((event) => void this._mapEventToState(event)));
  }

  get eventSink(): { add(event: SaveRecord<Rec>): void } {
    return this.events.sink;
  }

  /**
   * Loading, then the record with this id (a new one for id 0); with `copy`, a copy of it as a new record
   * with an empty name. A failed read leaves the editor loading.
   */
  async load(id: number, options: { copy?: boolean; params: Params }): Promise<void> {
    this.publish(this.classes.loading());
    let record: Rec | null;
    try {
      record = id === 0 ? this.source.create(options.params) : await this.source.get(id);
    } catch (e) {
      debugLog(`${this.state.debugName}: record ${id} did not load: ${String(e)}`);
      return;
    }
    if (record === null) {
      this.publish(new RecordIsMissing<Rec>(id));
      return;
    }
    if (options.copy) {
      if (!this.source.copyOf) throw new Error(`${this.state.debugName}: this kind of record offers no copy`);
      record = this.source.copyOf(record);
    }
    try {
      await this.prepare(record);
    } catch (e) {
      debugLog(`${this.state.debugName}: record ${id} was not made ready: ${String(e)}`);
      return;
    }
    this.publish(this.classes.loaded(record));
  }

  /**
   * What a kind adds to a record once it is read, made or copied, before the editor shows it (a menu item
   * gets a price per label). A failure leaves the editor loading.
   */
  protected async prepare(_record: Rec): Promise<void> {}

  /** Clears the answers of the last save's checks, before the editor checks its fields again. */
  clearCheckErrors(): void {
    this.nameError = "";
  }

  /**
   * The unique-name check under the loading dialog: true when no other record has the name. A check that
   * fails closes the dialog all the same and gives false, with "Failed To Save".
   */
  async asyncValidate(record: Rec): Promise<boolean> {
    void this.dialogs.showLoadingProgressDialog();
    let taken: boolean;
    try {
      taken = await this.source.nameExists(record);
    } catch (e) {
      debugLog(`${this.state.debugName}: the name could not be checked: ${String(e)}`);
      this.showSaveError(FAILED_TO_SAVE);
      return false;
    } finally {
      this.dialogs.closeDialog();
    }
    this.nameError = taken ? NAME_MUST_BE_UNIQUE : "";
    return !taken;
  }

  /**
   * Save, after the editor's field checks passed and its fields were written into `record`: the record's
   * own checks (a refusal is shown on `saveError`), the name check again on the name as it stands, then the
   * store write. True only when the store wrote the record.
   */
  async submit(record: Rec): Promise<boolean> {
    this.clearCheckErrors();
    this.showSaveError("");
    const name = this.source.nameOf(record);
    const refusal =
      (name.length > MAX_NAME_LENGTH ? nameRefusal(name) : null) ?? this.source.refusal?.(record) ?? null;
    if (refusal) {
      this.showSaveError(refusal);
      return false;
    }
    if (!(await this.asyncValidate(record))) return false;
    if (this.isDisposed) return false;
    const event = this.classes.save(record);
    this.eventSink.add(event);
    return event.outcome;
  }

  private async _mapEventToState(event: SaveRecord<Rec>): Promise<void> {
    try {
      this.source.beforeSave?.(event.record);
      await this.source.save(event.record);
    } catch (e) {
      debugLog(`${this.state.debugName}: the record was not stored: ${String(e)}`);
      this.showSaveError(this.saveFailureText(e));
      event.answer(false);
      return;
    }
    event.answer(true);
  }

  /**
   * What the editor shows when the store refused the write: "Failed To Save" unless the kind names the
   * refusal itself; "" when the kind shows it at a field instead.
   */
  protected saveFailureText(_error: unknown): string {
    return FAILED_TO_SAVE;
  }

  private publish(state: RecordLoadState<Rec>): void {
    if (!this.isDisposed) this.state.sinkValue(state);
  }

  protected showSaveError(text: string): void {
    if (!this.isDisposed) this.saveError.sinkValue(text);
  }
}
