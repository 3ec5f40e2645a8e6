import type { DialogService } from "../../../../dialogs/dialog_service";
import type { Preference } from "../../../../models/preference";
import { Property } from "../../../../models/property";
import { surchargeRefusal } from "../../../../models/record_checks";
import { Surcharge } from "../../../../models/surcharge";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import {
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../../list_editor/record_form_bloc";
import type { RecordEditorSource } from "../../list_editor/record_source";

export type SurchargeLoadState = RecordLoadState<Surcharge>;

export class SurchargeIsLoading extends RecordIsLoading<Surcharge> {
  protected override readonly kind = "SurchargeIsLoading";
}

export class SurchargeIsLoaded extends RecordIsLoaded<Surcharge> {
  protected override readonly kind = "SurchargeIsLoaded";
}

/** Stores the surcharge with the In Active flag as the editor left it. */
export class SaveSurcharge extends SaveRecord<Surcharge> {
  protected override readonly kind = "SaveSurcharge";
}

/**
 * Surcharges in the shared editor: a new one is a percentage of 0 with an empty description and no tax;
 * a copy keeps every field but the id and the name.
 */
export function surchargeSource(repository: ConnectionRepository): RecordEditorSource<Surcharge> {
  const store = () => repository.surchargeService;
  return {
    get: (id) => store().get(id),
    create: () =>
      new Surcharge({
        id: 0,
        name: "",
        amount: 0,
        is_percentage: true,
        description: "",
        in_active: false,
        apply_tax1: false,
        apply_tax2: false,
        apply_tax3: false,
      }),
    copyOf: (surcharge) => new Surcharge({ ...surcharge, id: 0, name: "" }),
    nameOf: (surcharge) => surcharge.name,
    setName: (surcharge, name) => {
      surcharge.name = name;
    },
    nameExists: (surcharge) => store().checkIfNameExists(surcharge),
    refusal: (surcharge) => surchargeRefusal(surcharge),
    save: (surcharge) => store().save(surcharge),
  };
}

/**
 * The controller of the surcharge editor. It also reads the preference once, at once, for the names of the
 * three taxes its switches show; the preference and the surcharge may arrive in either order.
 */
export class SurchargeFormBloc extends RecordFormBloc<Surcharge> {
  /** No value until the preference has been read. */
  readonly preference: Property<Preference>;

  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(surchargeSource(repository), {
      ...options,
      debugName: "SurchargeFormBloc",
      classes: {
        loading: () => new SurchargeIsLoading(),
        loaded: (surcharge) => new SurchargeIsLoaded(surcharge),
        save: (surcharge) => new SaveSurcharge(surcharge),
      },
    });
    this.preference = this.own(new Property<Preference>(undefined, "SurchargeFormBloc.preference"));
    void this.loadPref(repository);
  }

  private async loadPref(repository: ConnectionRepository): Promise<void> {
    try {
      const preference = await repository.preferenceService.get();
      if (!this.isDisposed) this.preference.sinkValue(preference);
    } catch (e) {
      debugLog(`SurchargeFormBloc: the preference did not load: ${String(e)}`);
    }
  }

  /** The surcharge with this id (a new one for 0); with `copy`, a copy of it without id or name. */
  loadSurcharge(id: number, copy = false): Promise<void> {
    return this.load(id, { copy, params: undefined });
  }
}
