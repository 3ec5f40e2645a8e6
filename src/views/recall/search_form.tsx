import { NativeSelect, TextInput } from "@mantine/core";
import { useReducer } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { SearchModel } from "../../models/customer/search_model";
import { OrderStatus } from "../../models/order/order_header";
import type { Service } from "../../models/service";
import { DatePicker } from "../../widgets/form/date_picker";
import { rem } from "../../widgets/text_size";
import { serviceLabel } from "./order_summary";

export interface Choice {
  readonly label: string;
  readonly value: number;
}

/**
 * The statuses a search can ask for. Landscape lists Paid last and only to an employee who may see paid
 * orders; portrait always lists it third.
 */
export function statusChoices(form: "landscape" | "portrait", showPaidOrders: boolean): Choice[] {
  const paid = { label: "Paid", value: OrderStatus.paid };
  const rest = [
    { label: "Voided", value: OrderStatus.voided },
    { label: "ReOpened", value: OrderStatus.reopened },
    { label: "Merged", value: OrderStatus.merged },
  ];
  const head = [
    { label: "All", value: 0 },
    { label: "Open", value: OrderStatus.open },
  ];
  if (form === "portrait") return [...head, paid, ...rest];
  return showPaidOrders ? [...head, ...rest, paid] : [...head, ...rest];
}

/** All services, then each of the page's services; a choice searches that service by its id. */
export function serviceChoices(services: readonly Service[]): Choice[] {
  return [{ label: "All", value: 0 }, ...services.map((s) => ({ label: serviceLabel(s), value: s.id }))];
}

function Title(props: { text: string }) {
  return (
    <div style={{ fontSize: rem(15), fontWeight: 600, color: "#495057", marginTop: 10 }}>{props.text}</div>
  );
}

/**
 * The six fields of an order search, editing `model` in place: the text, the first and last days, the
 * status and the service. What the fields show is what the next search uses.
 */
export function SearchForm(props: { model: SearchModel; statuses: Choice[]; services: Choice[] }) {
  const { model } = props;
  const t = useLocalizations();
  const tr = t.translateOrKey;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const select = (
    testId: string,
    label: string,
    choices: Choice[],
    value: number,
    set: (v: number) => void,
  ) => (
    <NativeSelect
      data-testid={testId}
      aria-label={label}
      size="md"
      value={String(value)}
      rightSection={<span />}
      data={choices.map((c) => ({ label: tr(c.label), value: String(c.value) }))}
      onChange={(e) => {
        set(Number.parseInt(e.currentTarget.value, 10));
        redraw();
      }}
      styles={{ input: { minHeight: 44, fontSize: rem(18), textAlign: "center" } }}
    />
  );
  return (
    <div
      data-testid="recall-search-form"
      style={{ display: "flex", flexDirection: "column", gap: 4, padding: 12 }}
    >
      <div style={{ fontSize: rem(20), fontWeight: 700 }}>{tr("Search")}</div>
      <TextInput
        data-testid="recall-search-text"
        label={tr("Search")}
        size="md"
        value={model.search}
        onChange={(e) => {
          model.search = e.currentTarget.value;
          redraw();
        }}
      />
      <Title text={tr("From")} />
      <DatePicker
        label={tr("From")}
        selectedDate={model.fromDate}
        onChanged={(d) => {
          model.fromDate = d;
          redraw();
        }}
      />
      <Title text={tr("To")} />
      <DatePicker
        label={tr("To")}
        selectedDate={model.toDate}
        onChanged={(d) => {
          model.toDate = d;
          redraw();
        }}
      />
      <Title text={tr("Status")} />
      {select("recall-search-status", tr("Status"), props.statuses, model.status, (v) => {
        model.status = v;
      })}
      <Title text={tr("Services")} />
      {select("recall-search-service", tr("Services"), props.services, model.serviceId, (v) => {
        model.serviceId = v;
      })}
    </div>
  );
}
