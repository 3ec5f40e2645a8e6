/*
 * Lays out one customer for an upright window, using the same shared pieces as the landscape form.
 * The outer box is a full-height flex column: its first part takes the spare height and scrolls,
 * and the page buttons keep their place below it. The contact and address lists have no scroll
 * area of their own here, so they grow with their rows. The component keeps no state and passes
 * the customer straight on.
 */
import { useLocalizations } from "../../binding/use_localizations";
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

const label = { fontSize: rem(20), color: "#000", margin: "12px 0 4px" } as const;
/**
 * The top and bottom edges are left out because the button box under each list draws its own full
 * border, which would double the line.
 */
const sides = { borderLeft: `2px solid ${PRIMARY}`, borderRight: `2px solid ${PRIMARY}` } as const;
/**
 * A minimum height, not a fixed one, so the box can grow with its buttons.
 */
const buttonBox = {
  minHeight: 65,
  display: "flex",
  alignItems: "center",
  border: `2px solid ${PRIMARY}`,
  padding: "6px",
  marginBottom: 12,
} as const;

/**
 * The customer page upright: one scrolling column (name, contacts, hint, addresses, note) above Back and
 * Done.
 */
export function CustomerPagePortrait(props: { customer: Customer }) {
  const t = useLocalizations();
  const { customer } = props;
  // The scrolling part needs minHeight 0: a flex child otherwise refuses to shrink below its
  // content and would push Back and Done down. The address header has a single column, which is
  // why the rows are drawn with withMark off.
  return (
    <div data-testid="customer-portrait" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#fff", padding: "0 20px" }}>
        <div style={label}>{t.translate("Name")}</div>
        <CustomerField customer={customer} field="name" testId="customer-name" />
        <div style={{ height: 12 }} />
        <HeaderBar
          columns={[
            ["Type", 1],
            ["Contact", 3],
          ]}
        />
        <div style={sides}>
          <ContactRows customer={customer} />
        </div>
        <div style={buttonBox}>
          <EntryButtons kind="Contact" />
        </div>
        <ContactHint customer={customer} />
        <HeaderBar columns={[["Address", 1]]} />
        <div style={sides}>
          <AddressRows customer={customer} withMark={false} />
        </div>
        <div style={buttonBox}>
          <EntryButtons kind="Address" />
        </div>
        <div style={label}>{t.translate("Note")}</div>
        <div style={{ height: 190 }}>
          <CustomerField customer={customer} field="note" multiline testId="customer-note" />
        </div>
      </div>
      <div style={{ background: "#fff", padding: "0 10px" }}>
        <PageButtons customer={customer} />
      </div>
    </div>
  );
}
