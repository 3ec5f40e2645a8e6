import { useBloc } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import * as E from "../../blocs/recall_page/recall_page_event";
import { type TicketActionKind, ticketActions } from "../../blocs/recall_page/recall_rules";
import type { OrderHeader } from "../../models/order/order_header";
import { isLandscape } from "../../widgets/orientation";
import { rem } from "../../widgets/text_size";

const screenForm = (): E.ScreenForm =>
  isLandscape({ width: window.innerWidth, height: window.innerHeight }) ? "landscape" : "portrait";

/** The event an action sends; none for the online-order slots, which have no action here. */
function eventOf(kind: TicketActionKind): E.RecallPageEvent | null {
  switch (kind) {
    case "edit":
      return new E.EditOrder();
    case "print":
      return new E.PrintOrder();
    case "pay":
      return new E.PayOrder(screenForm());
    case "void":
      return new E.VoidOrder("landscape");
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
        fontSize: rem(14),
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The actions on the loaded order beside the orders of the landscape form, in fixed slots (a hidden action
 * leaves its slot empty). Each button only sends its event; the controller checks the privileges. The
 * portrait form shows the same actions in the dialog host's ticket pop-up.
 */
export function VerticalTicketOptions(props: { order: OrderHeader }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  const slots = ticketActions(props.order, bloc.serviceId);
  return (
    <div
      data-testid="recall-ticket-column"
      style={{ display: "grid", gridTemplateColumns: "1fr", gridAutoRows: "auto", background: "#f1f3f5" }}
    >
      {slots.map((slot, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places
        <div key={i} style={{ aspectRatio: "1.5" }}>
          {slot ? (
            <ActionButton
              label={t.translateOrKey(slot.label)}
              kind={slot.kind}
              onTap={() => {
                const event = eventOf(slot.kind);
                if (event) bloc.eventSink.add(event);
              }}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}
