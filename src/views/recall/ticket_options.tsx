import { useBloc } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import * as E from "../../blocs/recall_page/recall_page_event";
import { type TicketActionKind, ticketActions } from "../../blocs/recall_page/recall_rules";
import type { OrderHeader } from "../../models/order/order_header";
import { isLandscape } from "../../widgets/orientation";

const screenForm = (): E.ScreenForm =>
  isLandscape({ width: window.innerWidth, height: window.innerHeight }) ? "landscape" : "portrait";

/** The event an action sends; none for the online-order slots, which have no action here. */
function eventOf(kind: TicketActionKind, voidForm: E.ScreenForm): E.RecallPageEvent | null {
  switch (kind) {
    case "edit":
      return new E.EditOrder();
    case "print":
      return new E.PrintOrder();
    case "pay":
      return new E.PayOrder(screenForm());
    case "void":
      return new E.VoidOrder(voidForm);
    case "followUp":
      return new E.FollowUpOrder();
    case "surcharge":
      return new E.SurchargeOrder();
    case "discount":
      return new E.DiscountOrder();
    default:
      return null;
  }
}

function ActionButton(props: { label: string; kind: TicketActionKind; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`recall-ticket-${props.kind}`}
      onClick={props.onTap}
      style={{
        width: "100%",
        height: "100%",
        minHeight: 44,
        padding: 4,
        background: "#fff",
        color: "#000",
        border: "1px solid #ced4da",
        fontWeight: 700,
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The actions on the loaded order, in fixed slots: a column beside the orders in landscape, a row under the
 * ticket in the portrait pop-up (where Edit Order and Follow Up close the pop-up first, and Void Ticket is
 * sent as portrait). Each button only sends its event; the controller checks the privileges.
 */
export function TicketOptions(props: { order: OrderHeader; vertical: boolean; onClose?: () => void }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  const serviceId = props.vertical ? bloc.serviceId : 0;
  const slots = ticketActions(props.order, serviceId);
  const send = (kind: TicketActionKind) => {
    const event = eventOf(kind, props.vertical ? "landscape" : "portrait");
    if (!event) return;
    if (!props.vertical && (kind === "edit" || kind === "followUp")) props.onClose?.();
    bloc.eventSink.add(event);
  };
  return (
    <div
      data-testid={props.vertical ? "recall-ticket-column" : "recall-ticket-row"}
      style={
        props.vertical
          ? { display: "grid", gridTemplateColumns: "1fr", gridAutoRows: "auto", background: "#f1f3f5" }
          : { display: "flex", flexWrap: "wrap", gap: 4, justifyContent: "center" }
      }
    >
      {slots.map((slot, i) => {
        const cell = props.vertical
          ? { aspectRatio: "1.5" }
          : { flex: "1 0 96px", height: 52, display: slot ? "block" : "none" };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places
          <div key={i} style={cell}>
            {slot ? (
              <ActionButton
                label={t.translate(slot.label) || slot.label}
                kind={slot.kind}
                onTap={() => send(slot.kind)}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
