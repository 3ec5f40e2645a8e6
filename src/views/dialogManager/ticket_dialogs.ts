import type { DialogService } from "../../dialogs/dialog_service";
import type { CatalogueTexts } from "../../models/catalogue_texts";
import type { OrderHeader } from "../../models/order/order_header";
import { debugLog } from "../../platform/runtime";
import type { DialogStack } from "./dialog_host";

const views = () => import("./ticket_dialog_views");

/**
 * Registers the host's handlers of the ticket and pending-ticket dialogs; their screens load with the
 * first request. Each first closes the loading dialog its caller opened (only that: a pop-up shown again
 * without one leaves the dialog on top alone), then shows the order over the whole screen with its
 * actions. Neither dialog answers.
 */
export function registerTicketDialogs(
  service: DialogService,
  dialogs: DialogStack,
  options: { texts: () => CatalogueTexts },
): void {
  const closeLoading = () => {
    if (dialogs.entries.at(-1)?.label === "loading") dialogs.closeTop();
  };
  service.registerPopupTicketListener((order: OrderHeader) => {
    closeLoading();
    const texts = options.texts();
    views()
      .then((m) => m.openTicketDialog(dialogs, order, texts))
      .catch((e: unknown) => debugLog(`ticket dialog: not loaded: ${String(e)}`));
  });
  service.registerPopupPendingTicketListener((order: OrderHeader) => {
    closeLoading();
    const texts = options.texts();
    views()
      .then((m) => m.openPendingTicketDialog(dialogs, order, texts))
      .catch((e: unknown) => debugLog(`pending-ticket dialog: not loaded: ${String(e)}`));
  });
}
