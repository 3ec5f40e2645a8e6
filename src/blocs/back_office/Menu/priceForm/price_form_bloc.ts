import type { DialogService } from "../../../../dialogs/dialog_service";
import { PriceLabel } from "../../../../models/price_label";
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

export type PricesLoadState = RecordLoadState<PriceLabel>;

export class PriceIsLoading extends RecordIsLoading<PriceLabel> {
  protected override readonly kind = "PriceIsLoading";
}

export class PriceIsLoaded extends RecordIsLoaded<PriceLabel> {
  protected override readonly kind = "PriceIsLoaded";
}

/** Stores the label with the In Active flag as the editor left it. */
export class SavePrice extends SaveRecord<PriceLabel> {
  protected override readonly kind = "SavePrice";
}

/**
 * Price labels in the shared editor: a new label has no id, an empty name and is active; a copy keeps only
 * the In Active flag of its source. A label without an id is stored under a new one.
 */
export function priceLabelSource(repository: ConnectionRepository): RecordEditorSource<PriceLabel> {
  const store = () => repository.priceService;
  return {
    get: (id) => store().get(id),
    create: () => new PriceLabel({ id: null, name: "", in_active: false }),
    copyOf: (label) => new PriceLabel({ id: null, name: "", in_active: label.in_active }),
    nameOf: (label) => label.name ?? "",
    setName: (label, name) => {
      label.name = name;
    },
    nameExists: (label) => store().checkIfNameExists(label),
    save: (label) => store().save(label),
  };
}

/** The controller of the price label editor. */
export class PriceFormBloc extends RecordFormBloc<PriceLabel> {
  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(priceLabelSource(repository), {
      ...options,
      debugName: "PriceFormBloc",
      classes: {
        loading: () => new PriceIsLoading(),
        loaded: (label) => new PriceIsLoaded(label),
        save: (label) => new SavePrice(label),
      },
    });
  }

  /** The label with this id (a new one for 0); with `copy`, a copy of it without id or name. */
  loadPrice(id: number, copy = false): Promise<void> {
    return this.load(id, { copy, params: undefined });
  }
}
