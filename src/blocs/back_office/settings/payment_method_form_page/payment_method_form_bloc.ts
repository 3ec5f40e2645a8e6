import type { DialogService } from "../../../../dialogs/dialog_service";
import { PaymentMethod, PaymentMethodType } from "../../../../models/payment_method";
import { tryParseNumber, tryParseWhole } from "../../../../models/readers";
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

export type PaymentMethodLoadState = RecordLoadState<PaymentMethod>;

export class PaymentMethodIsLoading extends RecordIsLoading<PaymentMethod> {
  protected override readonly kind = "PaymentMethodIsLoading";
}

export class PaymentMethodIsLoaded extends RecordIsLoaded<PaymentMethod> {
  protected override readonly kind = "PaymentMethodIsLoaded";
}

/** Stores the method as the editor left it. */
export class SavePaymentMethod extends SaveRecord<PaymentMethod> {
  protected override readonly kind = "SavePaymentMethod";
}

/** The types offered, their labels translation keys; only cash has a rate, a symbol and decimal places of its own. */
export const PAYMENT_TYPES: readonly { value: number; label: string }[] = [
  { value: PaymentMethodType.cash, label: "Cash" },
  { value: PaymentMethodType.card, label: "Card" },
  { value: PaymentMethodType.cheque, label: "cheque" },
];

export const RATE_NOT_A_NUMBER = "Rate must be a number";
export const RATE_NOT_ABOVE_ZERO = "Rate must be greater than 0";
export const DECIMALS_NOT_WHOLE = "After Decimal must be a whole number";

/** The message of a rate as typed, or null when it is a number above 0. */
export function rateMessage(text: string): string | null {
  const rate = tryParseNumber(text);
  if (rate === null) return RATE_NOT_A_NUMBER;
  return rate > 0 ? null : RATE_NOT_ABOVE_ZERO;
}

/** The message of the decimal places as typed, or null when they are a whole number of 0 or more. */
export function afterDecimalMessage(text: string): string | null {
  const n = tryParseWhole(text);
  return n !== null && n >= 0 ? null : DECIMALS_NOT_WHOLE;
}

/**
 * Payment methods in the shared editor: a new method is cash at rate 1 with no symbol and 0 decimal places.
 * The store gives a card or cheque method the rate, symbol and decimals of the first cash method. A save the
 * store reports as not written counts as failed. There is no copy.
 */
export function paymentMethodSource(repository: ConnectionRepository): RecordEditorSource<PaymentMethod> {
  const store = () => repository.paymentMethodService;
  return {
    get: (id) => store().get(id),
    create: () =>
      new PaymentMethod({
        id: 0,
        name: "",
        rate: 1,
        type: PaymentMethodType.cash,
        after_decimal: 0,
        symbol: "",
        verification_required: false,
        verification_only_numerical: false,
        in_active: false,
      }),
    nameOf: (method) => method.name,
    setName: (method, name) => {
      method.name = name;
    },
    nameExists: (method) => store().checkIfNameExists(method),
    save: async (method) => {
      if (!(await store().save(method))) throw new Error("PaymentMethod: the store wrote no row");
    },
  };
}

/** The payment method editor's controller. */
export class PaymentMethodFormPageBloc extends RecordFormBloc<PaymentMethod> {
  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(paymentMethodSource(repository), {
      ...options,
      debugName: "PaymentMethodFormPageBloc",
      classes: {
        loading: () => new PaymentMethodIsLoading(),
        loaded: (method) => new PaymentMethodIsLoaded(method),
        save: (method) => new SavePaymentMethod(method),
      },
    });
  }

  /** The method with this id, or a new cash method when the id is 0. */
  loadPaymentMethod(id: number): Promise<void> {
    return this.load(id, { params: undefined });
  }
}
