/*
 * Lays out one customer for a wide window from the shared pieces in customer_lists. The customer
 * object arrives as a prop and is handed unchanged to the fields, rows, hint and page buttons. The
 * bloc comes from the surrounding provider and serves here as a signal to render again when
 * contacts change. The missing-contact state is worked out during render, so nothing is stored in
 * this component.
 */
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { CustomerPageBloc } from "../../blocs/customer_page/customer_page_bloc";
import type { Customer } from "../../models/customer/customer";
import { rem } from "../../widgets/text_size";
import {
  AddressRows,
  ContactHint,
  ContactRows,
  CustomerField,
  EntryButtons,
  HeaderBar,
  PageButtons,
  PRIMARY,
} from "./customer_lists";

/**
 * The const assertion keeps "center" as a literal type; widened to string, it would not fit
 * textAlign in a style prop.
 */
const label = { fontSize: rem(20), textAlign: "center", color: "#000" } as const;

/**
 * The customer page in landscape: name and note above, the contacts beside the addresses (the contacts'
 * frame red while there is no active contact), the hint, then Back and Done.
 */
export function CustomerPageLandscape(props: { customer: Customer; height: number }) {
  const bloc = useBloc(CustomerPageBloc);
  const t = useLocalizations();
  // The value is ignored: subscribing is the point. Without it, a change signalled here would not
  // by itself make this component count the active contacts again, and the frame could keep its
  // old colour.
  useProperty(bloc.contactsChanged);
  const { customer } = props;
  const noContact = customer.activeContacts.length === 0;
  // The panels share one height: a window height of 800 gives 550, while 500 would give 250 and is
  // held at 260. Inside a panel, minHeight 0 lets the list shrink below its content and scroll, so
  // the header and the entry buttons stay in view. The address header's fixed 100px column goes
  // with withMark on the rows.
  return (
    <div data-testid="customer-landscape" style={{ height: "100%", overflowY: "auto", background: "#fff" }}>
      <div style={{ display: "flex", gap: 12, padding: 8, border: `2px solid ${PRIMARY}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={label}>{t.translate("Name")}</div>
          <CustomerField customer={customer} field="name" testId="customer-name" />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <div style={label}>{t.translate("Note")}</div>
          <CustomerField customer={customer} field="note" testId="customer-note" />
        </div>
      </div>
      <div style={{ display: "flex", height: Math.max(props.height - 250, 260) }}>
        <div
          data-testid="contacts-panel"
          data-missing={noContact}
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            border: `2px solid ${noContact ? "#e03131" : PRIMARY}`,
          }}
        >
          <HeaderBar
            columns={[
              ["Type", 1],
              ["Contact", 3],
            ]}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <ContactRows customer={customer} />
          </div>
          <div style={{ minHeight: 50, flexShrink: 0, padding: "3px 4px" }}>
            <EntryButtons kind="Contact" />
          </div>
        </div>
        <div
          data-testid="addresses-panel"
          style={{
            flex: 2,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            border: `2px solid ${PRIMARY}`,
          }}
        >
          <HeaderBar
            columns={[
              ["Default", "100px"],
              ["Address", 3],
            ]}
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <AddressRows customer={customer} withMark />
          </div>
          <div style={{ minHeight: 50, flexShrink: 0, padding: "3px 4px" }}>
            <EntryButtons kind="Address" />
          </div>
        </div>
      </div>
      <div style={{ paddingTop: 8 }}>
        <ContactHint customer={customer} />
      </div>
      <PageButtons customer={customer} width={200} />
    </div>
  );
}
