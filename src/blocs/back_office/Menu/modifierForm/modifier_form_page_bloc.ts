import type { DialogService } from "../../../../dialogs/dialog_service";
import { MenuModifier } from "../../../../models/menu_modifier";
import { ModifierPrice } from "../../../../models/modifier_price";
import type { PriceLabel } from "../../../../models/price_label";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import type { IMenuModifierService } from "../../../../repositories/interface/i_menu_modifier_service";
import { locator } from "../../../../service_locator";
import {
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../../list_editor/record_form_bloc";
import type { RecordEditorSource } from "../../list_editor/record_source";

export type ModifierLoadState = RecordLoadState<MenuModifier>;

export class ModifierIsLoading extends RecordIsLoading<MenuModifier> {
  protected override readonly kind = "ModifierIsLoading";
}

export class ModifierIsLoaded extends RecordIsLoaded<MenuModifier> {
  protected override readonly kind = "ModifierIsLoaded";
}

/** Stores the modifier as the editor left it. */
export class SaveModifier extends SaveRecord<MenuModifier> {
  protected override readonly kind = "SaveModifier";
}

/** A price row of no price yet at `label`: 0 until the user types another. */
function newPriceRow(label: PriceLabel): ModifierPrice {
  return new ModifierPrice({
    id: 0,
    label,
    label_id: label.id,
    price: 0,
    menu_item_id: 0,
    item_id: 0,
    name: "",
  });
}

/**
 * Modifiers in the shared editor: a new one is visible, single and active with price 0 (a new owner expects
 * what was made to show); a copy is a
 * new modifier with an empty name whose prices are new rows. The store gives a new modifier its id.
 */
export function menuModifierSource(store: () => IMenuModifierService): RecordEditorSource<MenuModifier> {
  return {
    get: (id) => store().get(id),
    create: () =>
      new MenuModifier({
        id: 0,
        name: "",
        additional_price: 0,
        is_multiple: false,
        is_visible: true,
        in_active: false,
        prices: [],
      }),
    copyOf: (modifier) => {
      modifier.id = 0;
      modifier.name = "";
      modifier.update_time = null;
      for (const price of modifier.prices ?? []) price.id = 0;
      return modifier;
    },
    nameOf: (modifier) => modifier.name,
    setName: (modifier, name) => {
      modifier.name = name;
    },
    nameExists: (modifier) => store().checkIfNameExists(modifier),
    save: async (modifier) => {
      modifier.id = await store().save(modifier);
    },
  };
}

/**
 * The controller of the modifier editor: the modifier with its stored prices, each given its label's
 * current name, and a price of 0 for each active label that has none.
 */
export class ModifierFormPageBloc extends RecordFormBloc<MenuModifier> {
  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(
      menuModifierSource(() => repository.menuModifierService),
      {
        ...options,
        debugName: "ModifierFormPageBloc",
        classes: {
          loading: () => new ModifierIsLoading(),
          loaded: (modifier) => new ModifierIsLoaded(modifier),
          save: (modifier) => new SaveModifier(modifier),
        },
      },
    );
  }

  loadModifier(id: number, copy = false): Promise<void> {
    return this.load(id, { copy, params: undefined });
  }

  protected override async prepare(modifier: MenuModifier): Promise<void> {
    const prices = modifier.prices ?? [];
    for (const label of await this.repository.priceService.getActiveList()) {
      const held = prices.find((p) => p.label_id === label.id);
      if (held) held.label = label;
      else prices.push(newPriceRow(label));
    }
    modifier.prices = prices;
  }

  /** The price row's clear button: no price at that label. */
  deletePrice(price: ModifierPrice): void {
    price.price = null;
    const state = this.state.value;
    if (state?.record && !this.isDisposed) this.state.sinkValue(new ModifierIsLoaded(state.record));
  }
}
