/*
 * Draws the parts of the customer form: the text fields, the contact and address rows, and the
 * buttons. The fields write straight into the Customer object, while taps on rows and buttons go
 * as events to the CustomerPageBloc, which has to be provided above the parts that use it. Since
 * the customer is changed in place, React sees no new object; the lists and the hint redraw by
 * listening to the bloc's contactsChanged or addressesChanged. Whoever changes an entry must
 * therefore also raise the matching signal.
 */
import { Textarea, TextInput } from "@mantine/core";
import { useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { CustomerPageBloc } from "../../blocs/customer_page/customer_page_bloc";
import * as E from "../../blocs/customer_page/customer_page_event";
import type { Customer } from "../../models/customer/customer";
import { AddressText } from "../../widgets/customer/address_text";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { rem } from "../../widgets/text_size";

export const PRIMARY = "var(--mantine-primary-color-filled)";
const SELECTED = "#d0ebff";
const text20 = { fontSize: rem(20), color: "#000" } as const;

// Entries not stored yet all have id 0: each entry object gets a key of its own.
const entryKeys = new WeakMap<object, number>();
/**
 * One counter serves contacts and addresses alike, so a number is not given out twice while the
 * module is loaded.
 */
let nextKey = 0;
/**
 * The key follows the object and not its content: the first entry seen gets 1, the next gets 2,
 * and asking again for the first gives 1. An edited entry keeps its row, while a copy put in its
 * place counts as a new one. The WeakMap does not keep dropped entries alive.
 */
function keyOf(entry: object): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++nextKey;
    entryKeys.set(entry, key);
  }
  return key;
}

/** The name or the note of the customer: every change is written into the customer at once. */
export function CustomerField(props: {
  customer: Customer;
  field: "name" | "note";
  multiline?: boolean;
  testId: string;
}) {
  const t = useLocalizations();
  const { customer, field } = props;
  // The customer is read only when the field mounts. To show another customer, or a name changed
  // elsewhere, the field has to be mounted anew, for instance under a different key.
  const [value, setValue] = useState(customer[field]);
  const onChange = (text: string) => {
    // Both writes are needed: the first puts the text into the customer that is later saved, the
    // second redraws the input, which would otherwise fall back to the old value because changing
    // the customer causes no render.
    customer[field] = text;
    setValue(text);
  };
  const label = t.translate(field === "name" ? "Name" : "Note");
  return props.multiline ? (
    <Textarea
      aria-label={label}
      data-testid={props.testId}
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      minRows={4}
      maxRows={4}
      autosize
      styles={{ input: { fontSize: rem(20) } }}
    />
  ) : (
    <TextInput
      aria-label={label}
      data-testid={props.testId}
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      styles={{ input: { fontSize: rem(20), minHeight: 48 } }}
    />
  );
}

/** A header bar of column names (translation keys) on the primary colour. */
export function HeaderBar(props: { columns: [string, number | string][] }) {
  // A number is a share of the free width and a string is a CSS width, so 3 becomes flex 3 and
  // "100px" stays fixed. To line up with the contact rows, a header needs the shares 1 and 3 they
  // use. The translation key is also the React key, so it may occur once in a bar.
  const t = useLocalizations();
  return (
    <div style={{ height: 50, flexShrink: 0, display: "flex", alignItems: "center", background: PRIMARY }}>
      {props.columns.map(([key, size]) => (
        <div
          key={key}
          style={{
            ...(typeof size === "number" ? { flex: size } : { width: size }),
            color: "#fff",
            fontSize: rem(20),
            padding: "0 8px",
            textAlign: "center",
          }}
        >
          {t.translate(key)}
        </div>
      ))}
    </div>
  );
}

/** The customer's active contacts, the selected one light blue; a tap selects one. */
export function ContactRows(props: { customer: Customer }) {
  const bloc = useBloc(CustomerPageBloc);
  // The value is not used; the call is here for the redraw. Both the list and bloc.selectedContact
  // are read afresh during the render, so without this subscription a tap would select a contact
  // without colouring its row.
  useProperty(bloc.contactsChanged);
  return (
    <div data-testid="contact-rows">
      {props.customer.activeContacts.map((contact) => (
        <button
          type="button"
          key={keyOf(contact)}
          data-testid="contact-row"
          data-selected={contact === bloc.selectedContact}
          onClick={() => bloc.eventSink.add(new E.SelectContact(contact))}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: 50,
            border: 0,
            borderBottom: "1px solid #e9ecef",
            background: contact === bloc.selectedContact ? SELECTED : "#fff",
            textAlign: "start",
            cursor: "pointer",
          }}
        >
          <span style={{ ...text20, flex: 1, padding: "0 8px" }}>{contact.typeName}</span>
          <span style={{ ...text20, flex: 3, padding: "0 8px" }} dir="auto">
            {contact.contact}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The customer's active addresses, the selected one light blue; in landscape each starts with a mark. */
export function AddressRows(props: { customer: Customer; withMark: boolean }) {
  const bloc = useBloc(CustomerPageBloc);
  // Addresses have a signal of their own, so raising contactsChanged does not by itself redraw
  // these rows.
  useProperty(bloc.addressesChanged);
  return (
    <div data-testid="address-rows">
      {props.customer.activeAddresses.map((address) => (
        <button
          type="button"
          key={keyOf(address)}
          data-testid="address-row"
          data-selected={address === bloc.selectedAddress}
          onClick={() => bloc.eventSink.add(new E.SelectAddress(address))}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            minHeight: 50,
            border: 0,
            borderBottom: "1px solid #e9ecef",
            background: address === bloc.selectedAddress ? SELECTED : "#fff",
            textAlign: "start",
            cursor: "pointer",
          }}
        >
          {props.withMark && (
            <span style={{ width: 100, flexShrink: 0, display: "flex", justifyContent: "center" }}>
              <span style={{ width: 50, height: 50, borderRadius: 25, background: "#40c057" }} />
            </span>
          )}
          <span style={{ ...text20, flex: 3, padding: "0 8px", overflowWrap: "anywhere" }}>
            <AddressText text={address.fullAddress} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** Add, Edit and Delete of the contacts or of the addresses, in one row of equal widths. */
export function EntryButtons(props: { kind: "Contact" | "Address" }) {
  const bloc = useBloc(CustomerPageBloc);
  const t = useLocalizations();
  // Matched to the labels below by position, so both lists must keep the order add, edit, delete:
  // for "Address", index 2 pairs "Delete Address" with DeleteAddress. The events name no entry,
  // unlike SelectContact, which carries the tapped one; which entry is meant is left to the bloc.
  const events =
    props.kind === "Contact"
      ? [new E.AddContact(), new E.EditContact(), new E.DeleteContact()]
      : [new E.AddAddress(), new E.EditAddress(), new E.DeleteAddress()];
  // The joined words are translation keys, such as "Edit Contact", so changing a verb or a kind
  // here changes the key that is looked up.
  const labels = ["Add", "Edit", "Delete"].map((verb) => `${verb} ${props.kind}`);
  return (
    <div style={{ display: "flex", gap: 10, width: "100%", alignItems: "stretch" }}>
      {labels.map((label, i) => (
        <div key={label} style={{ flex: 1, minWidth: 0, display: "flex" }}>
          <PrimaryButton
            title={t.translate(label)}
            fontSize={21}
            onTap={() => bloc.eventSink.add(events[i] as E.CustomerPageEvent)}
          />
        </div>
      ))}
    </div>
  );
}

/** "Please Enter Contact Info" while the customer has no active contact; Done then does nothing. */
export function ContactHint(props: { customer: Customer }) {
  const bloc = useBloc(CustomerPageBloc);
  // Lets the hint appear when the last active contact is deleted and go when one is added, though
  // the customer object stays the same.
  useProperty(bloc.contactsChanged);
  if (props.customer.activeContacts.length > 0) return null;
  return (
    <div
      role="alert"
      data-testid="contact-hint"
      style={{ color: "#e03131", fontSize: rem(14), padding: "0 0 20px 20px" }}
    >
      Please Enter Contact Info
    </div>
  );
}

/** Back and Done; Done saves only while the customer has an active contact. */
export function PageButtons(props: { customer: Customer; width?: number }) {
  const bloc = useBloc(CustomerPageBloc);
  const t = useLocalizations();
  // Without a width, or with 0, the two buttons share the row equally; minWidth 0 lets them shrink
  // below the width of their text.
  const box = props.width ? { width: props.width } : { flex: 1, minWidth: 0 };
  return (
    <div style={{ height: 60, display: "flex", justifyContent: "center", alignItems: "center", gap: 10 }}>
      <div style={box}>
        <PrimaryButton
          title={t.translate("Back")}
          fontSize={21}
          onTap={() => bloc.eventSink.add(new E.CustomerPageGoBack())}
        />
      </div>
      <div style={box}>
        <PrimaryButton
          title={t.translate("Done")}
          fontSize={21}
          onTap={() => {
            // Counted at the moment of the tap and not while drawing, so this part stays right
            // without listening to contactsChanged. With no active contact no event is sent at
            // all.
            if (props.customer.activeContacts.length > 0) bloc.eventSink.add(new E.SaveCustomer());
          }}
        />
      </div>
    </div>
  );
}
