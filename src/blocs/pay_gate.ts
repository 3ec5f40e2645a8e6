import type { DialogService } from "../dialogs/dialog_service";
import { Privilages } from "../helpers/priviligers";
import type { Global } from "../models/global";
import { type OrderHeader, OrderStatus } from "../models/order/order_header";
import type { Privilege } from "./privilege";

/** What the pay gate needs of a page controller that hands orders to the pay panel. */
export interface PayGateHost {
  privilege(): Privilege;
  readonly global: Global;
  readonly dialogs: DialogService;
  /** The text of a translation key (the caller has loaded the terminal's table). */
  t(key: string): string;
}

/**
 * Whether `order` may go to the pay panel: it is open (neither paid nor voided), the employee may settle
 * (the privilege check asks and says so itself), a cashier shift is open and no online payment of the order
 * waits to be settled elsewhere. Those last two refusals are said in a dialog.
 */
export function mayPay(host: PayGateHost, order: OrderHeader | null | undefined): order is OrderHeader {
  if (!order || order.status === OrderStatus.paid || order.status === OrderStatus.voided) return false;
  if (!host.privilege().checkPrivilege(Privilages.settle_order)) return false;
  if (!host.global.cashier) {
    void host.dialogs.showDialog(
      host.t("Cashier In First"),
      host.t("Cashier In First to access pay function"),
    );
    return false;
  }
  if (order.payments.some((p) => p.status === -1)) {
    void host.dialogs.showDialog(host.t("There is an online payment"), host.t("Check the domain cashier"));
    return false;
  }
  return true;
}
