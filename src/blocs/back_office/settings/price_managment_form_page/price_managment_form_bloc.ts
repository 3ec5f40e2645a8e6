import type { DialogService } from "../../../../dialogs/dialog_service";
import { dayNumber, minuteOfDay } from "../../../../models/dates";
import type { DiscountList } from "../../../../models/discount_list";
import type { PriceLabel } from "../../../../models/price_label";
import { PriceManagement } from "../../../../models/price_management";
import { Property } from "../../../../models/property";
import type { SurchargeList } from "../../../../models/surcharge_list";
import { errorText } from "../../../../platform/error_text";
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

export type PriceManagmentLoadState = RecordLoadState<PriceManagement>;

export class PriceManagmentIsLoading extends RecordIsLoading<PriceManagement> {
  protected override readonly kind = "PriceManagmentIsLoading";
}

export class PriceManagmentIsLoaded extends RecordIsLoaded<PriceManagement> {
  protected override readonly kind = "PriceManagmentIsLoaded";
}

/** Stores the rule as the editor left it. */
export class SavePriceManagment extends SaveRecord<PriceManagement> {
  protected override readonly kind = "SavePriceManagment";
}

/** The repeat choices; their labels are translation keys. */
export const REPEAT_CHOICES: readonly { value: number; label: string }[] = [
  { value: 0, label: "one time" },
  { value: 1, label: "Daily" },
  { value: 2, label: "Weekly" },
  { value: 3, label: "monthly" },
  { value: 4, label: "yearly" },
];

export const FROM_AFTER_TO = "The From date must not be after the To date";
export const START_AFTER_END = "The Start Time must not be after the End Time";

/**
 * What is wrong with the order of a rule's dates and times: the From day after the To day, or the daily
 * window starting after it ends (to the minute). The order page would never apply such a rule. Null where
 * a date or time is not chosen yet (its own field says so).
 */
export function orderMessages(rule: PriceManagement): { dates: string | null; times: string | null } {
  const dates =
    rule.from_date && rule.to_date && dayNumber(rule.from_date) > dayNumber(rule.to_date)
      ? FROM_AFTER_TO
      : null;
  const times =
    rule.from_time && rule.to_time && minuteOfDay(rule.from_time) > minuteOfDay(rule.to_time)
      ? START_AFTER_END
      : null;
  return { dates, times };
}

/**
 * Price rules in the shared editor: a new rule has no dates or times, repeats "one time", applies nothing and
 * counts for all four services. Titles are unique exactly as typed (letter case counts). There is no copy.
 */
export function priceManagmentSource(repository: ConnectionRepository): RecordEditorSource<PriceManagement> {
  const store = () => repository.priceManagmentService;
  return {
    get: (id) => store().get(id),
    create: () => new PriceManagement(),
    nameOf: (rule) => rule.title,
    setName: (rule, title) => {
      rule.title = title;
    },
    nameExists: (rule) => store().checkIfNameExists(rule),
    beforeSave: (rule) => {
      const wrong = orderMessages(rule);
      if (wrong.dates || wrong.times) throw new Error(`PriceManagement: ${wrong.dates ?? wrong.times}`);
    },
    save: async (rule) => {
      if (!(await store().save(rule))) throw new Error("PriceManagement: the store wrote no row");
    },
  };
}

/**
 * The price rule editor's controller: the rule, and the active price labels, discounts and surcharges its
 * choice lists offer (loaded in that order before the rule). The order page reads the saved rules after the
 * repository connects again (Back to Pos).
 */
export class PriceManagmentFormPageBloc extends RecordFormBloc<PriceManagement> {
  readonly priceLabels: Property<PriceLabel[]>;
  readonly discounts: Property<DiscountList[]>;
  readonly surcharges: Property<SurchargeList[]>;

  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(priceManagmentSource(repository), {
      ...options,
      debugName: "PriceManagmentFormPageBloc",
      classes: {
        loading: () => new PriceManagmentIsLoading(),
        loaded: (rule) => new PriceManagmentIsLoaded(rule),
        save: (rule) => new SavePriceManagment(rule),
      },
    });
    this.priceLabels = this.own(
      new Property<PriceLabel[]>(undefined, "PriceManagmentFormPageBloc.priceLabels"),
    );
    this.discounts = this.own(
      new Property<DiscountList[]>(undefined, "PriceManagmentFormPageBloc.discounts"),
    );
    this.surcharges = this.own(
      new Property<SurchargeList[]>(undefined, "PriceManagmentFormPageBloc.surcharges"),
    );
  }

  /** The choice lists, then the rule with this id (a new one for 0). A failed read leaves the editor loading. */
  async loadPriceManagment(id: number): Promise<void> {
    this.state.sinkValue(new PriceManagmentIsLoading());
    try {
      this.publishList(this.priceLabels, await this.repository.priceService.getActiveList());
      this.publishList(this.discounts, await this.repository.discountService.getActiveList());
      this.publishList(this.surcharges, await this.repository.surchargeService.getActiveList());
    } catch (e) {
      debugLog(`PriceManagmentFormPageBloc: the choice lists were not read: ${errorText(e)}`);
      return;
    }
    if (this.isDisposed) return;
    await this.load(id, { params: undefined });
  }

  /** The id a choice list shows: the rule's, when the list holds it; else none (the list's hint). */
  static shown(list: readonly { id: number | null }[] | undefined, id: number): number | null {
    return list?.some((entry) => entry.id === id) ? id : null;
  }

  private publishList<T>(property: Property<T>, value: T): void {
    if (!this.isDisposed) property.sinkValue(value);
  }
}
