import { useBloc, useProperty } from "../../binding/blocProvider";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { rem } from "../../widgets/text_size";
import { OrderGrid } from "./order_summary";

/**
 * The search page's one grid: every order of the last list (open, delivered or not), under a title bar.
 * It redraws whenever the controller publishes its lists.
 */
export function AllOrders(props: { title: string; size: { width: number; height: number } }) {
  const bloc = useBloc(RecallPageBloc);
  useProperty(bloc.openOrderList);
  const rows = bloc.orders ?? [];
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        data-testid="recall-all-orders-title"
        style={{
          height: 50,
          flex: "0 0 50px",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          padding: "0 12px",
          color: "#fff",
          fontSize: rem(20),
          fontWeight: 700,
        }}
      >
        {props.title}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <OrderGrid rows={rows} size={props.size} />
      </div>
    </div>
  );
}
