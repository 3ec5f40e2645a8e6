import type { DialogService } from "../../dialogs/dialog_service";
import type { CatalogueTexts } from "../../models/catalogue_texts";
import type { OrderHeader } from "../../models/order/order_header";
import type { DialogStack } from "./dialog_host";
import { lazyModule, openLoaded } from "./lazy_dialog";

type TicketViews = typeof import("./ticket_dialog_views");

/**
 * Registers the host's handlers of the ticket and pending-ticket dialogs; their screens load with the
 * first request (`load`, the module's import by default). Each first closes the loading dialog its caller
 * opened (only that: a pop-up shown again without one leaves the dialog on top alone), then shows the
 * order over the whole screen with its actions. Neither dialog answers; screens that cannot be loaded are
 * said so, with Cancel and Try again.
 */
export function registerTicketDialogs(
  service: DialogService,
  dialogs: DialogStack,
  options: { texts: () => CatalogueTexts; load?: () => Promise<TicketViews> },
): void {
  const views = lazyModule(options.load ?? (() => import("./ticket_dialog_views")));
  const closeLoading = () => {
    if (dialogs.entries.at(-1)?.label === "loading") dialogs.closeTop();
  };
  service.registerPopupTicketListener((order: OrderHeader) => {
    closeLoading();
    const texts = options.texts();
    openLoaded(dialogs, "ticket dialog", views, (m) => m.openTicketDialog(dialogs, order, texts));
  });
  service.registerPopupPendingTicketListener((order: OrderHeader) => {
    closeLoading();
    const texts = options.texts();
    openLoaded(dialogs, "pending-ticket dialog", views, (m) =>
      m.openPendingTicketDialog(dialogs, order, texts),
    );
  });
}
