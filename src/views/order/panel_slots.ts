import type { ReactNode } from "react";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import type { CustomerList } from "../../models/customer/customer_list";

/** What the customer search panel is given by the order page. */
export interface CustomerPanelProps {
  bloc: OrderPageBloc;
  onClose: () => void;
  /** A customer row was chosen. */
  onSelect: (row: CustomerList) => void;
  /** A customer row is to be edited: its telephone contact. */
  onEdit: (phone: string) => void;
}

/**
 * Panels of the order page that other screens provide, by what they show. The customer search belongs to
 * the customer screens; while none is provided the page says that the screen is not available yet.
 */
export const orderPanelSlots: { customerPanel: ((props: CustomerPanelProps) => ReactNode) | null } = {
  customerPanel: null,
};

export function registerCustomerPanel(panel: ((props: CustomerPanelProps) => ReactNode) | null): void {
  orderPanelSlots.customerPanel = panel;
}
