import { useLocalizations } from "../../binding/use_localizations";
import { PendingPageBloc } from "../../blocs/pending_page/pending_page_bloc";
import {
  AcceptPendingOrder,
  PrintPendingOrder,
  RejectPendingOrder,
} from "../../blocs/pending_page/pending_page_event";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import * as R from "../../blocs/recall_page/recall_page_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { CatalogueTexts } from "../../models/catalogue_texts";
import type { OrderHeader } from "../../models/order/order_header";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { BELOW_BOARD } from "../../widgets/board_room";
import { SecondaryButton } from "../../widgets/form/secondary_button";
import { OrderCart } from "../../widgets/order_cart/order_cart";
import type { DialogStack } from "./dialog_host";
import { PENDING_TICKET_BUTTONS, type TicketButton, ticketButtons } from "./ticket_buttons";

const loc = new AppLocalizations();

/** One action of a ticket dialog: its label and what a tap does (closing first where it leaves). */
interface TicketAction {
  label: string;
  onTap: () => void;
}

/** The order over the whole screen with its close key, and a row of actions under it. */
function TicketView(props: {
  order: OrderHeader;
  texts: CatalogueTexts;
  actions: TicketAction[];
  onClose: () => void;
  testId: string;
}) {
  const loc = useLocalizations();
  return (
    <div
      data-testid={props.testId}
      style={{ display: "flex", flexDirection: "column", height: `calc(${BELOW_BOARD.height} - 32px)` }}
    >
      <div style={{ flex: 7, minHeight: 0 }}>
        <OrderCart order={props.order} texts={props.texts} showCloseButton onClose={props.onClose} />
      </div>
      <div
        data-testid="ticket-actions"
        style={{
          flex: "0 0 auto",
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(110px, 1fr))",
          gap: 8,
          padding: "8px 0",
        }}
      >
        {props.actions.map((a) => (
          <div key={a.label} style={{ flex: "0 0 auto" }}>
            <SecondaryButton title={loc.translateOrKey(a.label)} onTap={a.onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The screen's form now, for the pay action. */
function screenForm(): R.ScreenForm {
  return window.innerWidth > window.innerHeight ? "landscape" : "portrait";
}

/** Shows an order of the recall page with the actions that suit it; they go to the recall page's controller. */
export function openTicketDialog(dialogs: DialogStack, order: OrderHeader, texts: CatalogueTexts): void {
  const bloc = locator.isRegistered(RecallPageBloc) ? locator.get(RecallPageBloc) : null;
  if (!bloc) debugLog("ticket dialog: no recall page is open; the ticket shows without its actions");
  const buttons = bloc ? ticketButtons(order, bloc.selectedOrder?.status ?? order.status) : [];
  dialogs.open({
    label: "ticket",
    title: `${loc.translateOrKey("Order")} ${order.id}`,
    fullScreen: true,
    // The ticket's close key.
    onEscape: (close) => close(),
    render: (close) => {
      const send = (e: R.RecallPageEvent) => bloc?.eventSink.add(e);
      const act: Record<TicketButton, () => void> = {
        "Edit Order": () => {
          close();
          send(new R.EditOrder());
        },
        "Print Ticket": () => send(new R.PrintOrder()),
        Pay: () => send(new R.PayOrder(screenForm())),
        "Void Ticket": () => send(new R.VoidOrder("portrait")),
        "Follow Up": () => {
          close();
          send(new R.FollowUpOrder());
        },
        Subcharge: () => send(new R.SurchargeOrder()),
        Discount: () => send(new R.DiscountOrder()),
      };
      return (
        <TicketView
          testId="ticket-dialog"
          order={order}
          texts={texts}
          onClose={close}
          actions={buttons.map((b) => ({ label: b, onTap: act[b] }))}
        />
      );
    },
  });
}

/** Shows a pending online order with Accept, Print Ticket, Reject and Show Map for the pending page. */
export function openPendingTicketDialog(
  dialogs: DialogStack,
  order: OrderHeader,
  texts: CatalogueTexts,
): void {
  const bloc = locator.isRegistered(PendingPageBloc) ? locator.get(PendingPageBloc) : null;
  if (!bloc) debugLog("pending-ticket dialog: no pending page is open; its actions do nothing");
  dialogs.open({
    label: "pending-ticket",
    title: `${loc.translateOrKey("Order")} ${order.id}`,
    fullScreen: true,
    // The ticket's close key.
    onEscape: (close) => close(),
    render: (close) => {
      const act: Record<(typeof PENDING_TICKET_BUTTONS)[number], () => void> = {
        Accept: () => {
          close();
          bloc?.eventSink.add(new AcceptPendingOrder());
        },
        "Print Ticket": () => bloc?.eventSink.add(new PrintPendingOrder()),
        Reject: () => {
          close();
          bloc?.eventSink.add(new RejectPendingOrder());
        },
        // What the map should show is still open; the button is there and does nothing.
        "Show Map": () => {},
      };
      return (
        <TicketView
          testId="pending-ticket-dialog"
          order={order}
          texts={texts}
          onClose={close}
          actions={PENDING_TICKET_BUTTONS.map((b) => ({ label: b, onTap: act[b] }))}
        />
      );
    },
  });
}
