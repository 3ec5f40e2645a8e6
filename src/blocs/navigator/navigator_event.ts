import type { SelectedCustomer } from "../../models/customer/selected_customer";
import type { DineInTable } from "../../models/dine_in_table";
import type { OrderHeader } from "../../models/order/order_header";
import type { Service } from "../../models/service";

/** The base of the navigation events posted to `NavigatorBloc.navigatorSink`. */
export abstract class NavigatorEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Replaces the top page with the home page and logs out unless the terminal has security off. */
export class NavigateToHomePage extends NavigatorEvent {
  protected readonly kind = "NavigateToHomePage";
}

/** Closes the top page without a result. */
export class PopUp extends NavigatorEvent {
  protected readonly kind = "PopUp";
}

export class NavigateToOrderPage extends NavigatorEvent {
  protected readonly kind = "NavigateToOrderPage";
  readonly order: OrderHeader | null;
  readonly customer: SelectedCustomer | null;
  /** The open orders of a table. */
  readonly tickets: OrderHeader[] | null;
  readonly service: Service;
  readonly table: DineInTable | null;

  constructor(f: {
    service: Service;
    order?: OrderHeader | null;
    customer?: SelectedCustomer | null;
    tickets?: OrderHeader[] | null;
    table?: DineInTable | null;
  }) {
    super();
    this.service = f.service;
    this.order = f.order ?? null;
    this.customer = f.customer ?? null;
    this.tickets = f.tickets ?? null;
    this.table = f.table ?? null;
  }
}

export class NavigateToCustomerPage extends NavigatorEvent {
  protected readonly kind = "NavigateToCustomerPage";
  readonly phone: string;
  readonly service: Service;

  constructor(f: { service: Service; phone: string }) {
    super();
    this.service = f.service;
    this.phone = f.phone;
  }
}

export class NavigateToRecallPage extends NavigatorEvent {
  protected readonly kind = "NavigateToRecallPage";
  readonly service: Service;

  constructor(f: { service: Service }) {
    super();
    this.service = f.service;
  }
}

/** Opens the pending-orders page; it is recorded in the history as "RecallPage". */
export class NavigateToPendingPage extends NavigatorEvent {
  protected readonly kind = "NavigateToPendingPage";
}

export class NavigateToDineInPage extends NavigatorEvent {
  protected readonly kind = "NavigateToDineInPage";
}

/** Back to the mode chooser as the only page. */
export class NavigateToConnectionPage extends NavigatorEvent {
  protected readonly kind = "NavigateToConnectionPage";
}

/** Back to the POS-server page as the only page. */
export class NavigateToXeloConnectionPage extends NavigatorEvent {
  protected readonly kind = "NavigateToXeloConnectionPage";
}

/** Back to the local-database step as the only page. */
export class NavigateToDataBaseConnection extends NavigatorEvent {
  protected readonly kind = "NavigateToDataBaseConnection";
}

/** Opens the first-run wizard on top, without a history entry. */
export class NavigateToWizardPage extends NavigatorEvent {
  protected readonly kind = "NavigateToWizardPage";
}
