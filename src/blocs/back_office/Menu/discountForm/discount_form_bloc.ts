import type { DialogService } from "../../../../dialogs/dialog_service";
import { Discount } from "../../../../models/discount";
import { DiscountItem } from "../../../../models/discount_item";
import type { MenuItemList } from "../../../../models/menu_item_list";
import { discountRefusal } from "../../../../models/record_checks";
import { Role } from "../../../../models/role";
import type { RoleList } from "../../../../models/role_list";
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

export type DiscountLoadState = RecordLoadState<Discount>;

export class DiscountIsLoading extends RecordIsLoading<Discount> {
  protected override readonly kind = "DiscountIsLoading";
}

export class DiscountIsLoaded extends RecordIsLoaded<Discount> {
  protected override readonly kind = "DiscountIsLoaded";
}

/** Stores the discount with its items and roles, In Active as the editor left it. */
export class SaveDiscount extends SaveRecord<Discount> {
  protected override readonly kind = "SaveDiscount";
}

/** A new item of the discount's list for the picked row. */
function newItem(row: MenuItemList): DiscountItem {
  return new DiscountItem({ id: 0, menu_item_id: row.id, menu_item: row, is_deleted: false });
}

/**
 * Discounts in the shared editor: a new one is a fixed amount of 0 with no dates, items or roles. A copy
 * is a new discount with an empty name whose items are new rows of the copy (so that saving it links the
 * same menu items to the copy and leaves the source's rows alone); its roles stay as loaded.
 */
export function discountSource(repository: ConnectionRepository): RecordEditorSource<Discount> {
  const store = () => repository.discountService;
  return {
    get: (id) => store().get(id),
    create: () =>
      new Discount([], "", {
        id: 0,
        amount: 0,
        is_percentage: false,
        start_date: null,
        end_date: null,
        in_active: false,
        min_price: 0,
        Roles: [],
      }),
    copyOf: (discount) => {
      const copy = new Discount(
        discount.activeItems.map(
          (item) => new DiscountItem({ id: 0, menu_item_id: item.menu_item_id, menu_item: item.menu_item }),
        ),
        "",
        {
          id: 0,
          amount: discount.amount,
          is_percentage: discount.is_percentage,
          start_date: discount.start_date,
          end_date: discount.end_date,
          in_active: discount.in_active,
          min_price: discount.min_price,
          Roles: [...discount.Roles],
        },
      );
      copy.description = discount.description;
      return copy;
    },
    nameOf: (discount) => discount.name,
    setName: (discount, name) => {
      discount.name = name;
    },
    nameExists: (discount) => store().checkIfNameExists(discount),
    refusal: (discount) => discountRefusal(discount),
    save: (discount) => store().save(discount),
  };
}

/**
 * The controller of the discount editor. Its item and role operations change the discount being edited in
 * memory and publish it again, so that the tabs redraw; nothing reaches the store before Save.
 */
export class DiscountFormBloc extends RecordFormBloc<Discount> {
  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(discountSource(repository), {
      ...options,
      debugName: "DiscountFormBloc",
      classes: {
        loading: () => new DiscountIsLoading(),
        loaded: (discount) => new DiscountIsLoaded(discount),
        save: (discount) => new SaveDiscount(discount),
      },
    });
  }

  /** The discount being edited, once loaded. */
  get discount(): Discount | null {
    return this.state.value?.record ?? null;
  }

  /** The discount with this id, its items and roles (a new one for 0); with `copy`, a copy of it. */
  loadDiscount(id: number, copy = false): Promise<void> {
    return this.load(id, { copy, params: undefined });
  }

  /** Appends an item per picked row, in order; a menu item listed already is listed again. */
  addDicountItem(rows: readonly MenuItemList[]): void {
    this.change((d) => {
      for (const row of rows) d.items.push(newItem(row));
    });
  }

  /** Drops an item not stored yet; hides a stored one, whose row the save deletes. */
  deleteDiscountItem(item: DiscountItem): void {
    this.change((d) => {
      if (item.id === null || item.id === 0) {
        const at = d.items.indexOf(item);
        if (at >= 0) d.items.splice(at, 1);
      } else item.is_deleted = true;
    });
  }

  /** "Remove ALL" of the item tab: every item as `deleteDiscountItem` removes one. */
  deleteAllDiscountItems(): void {
    this.change((d) => {
      d.items = d.items.filter((item) => item.id !== null && item.id !== 0);
      for (const item of d.items) item.is_deleted = true;
    });
  }

  /** Appends a role per picked row, in order. */
  addRole(rows: readonly RoleList[]): void {
    this.change((d) => {
      for (const row of rows) d.Roles.push(new Role({ id_number: row.id, name: row.name }));
    });
  }

  deleteRole(role: Role): void {
    this.change((d) => {
      const at = d.Roles.indexOf(role);
      if (at >= 0) d.Roles.splice(at, 1);
    });
  }

  /** "Remove ALL" of the role tab. */
  deleteAllRoles(): void {
    this.change((d) => {
      d.Roles = [];
    });
  }

  private change(edit: (discount: Discount) => void): void {
    const discount = this.discount;
    if (discount === null || this.isDisposed) return;
    edit(discount);
    this.state.sinkValue(new DiscountIsLoaded(discount));
  }
}
