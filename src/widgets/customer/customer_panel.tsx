/*
 * Lets staff find a customer by typing, and reports the outcome through callbacks while leaving
 * the closing to the owner. The outer component creates the search controller and disposes it; the
 * inner one subscribes to its rows and sends it each new search text. Window size decides between
 * two forms: landscape marks a tapped row and answers from buttons at the side, portrait gives
 * each row its own buttons. A number typed in the telephone pop-up leaves by the same callback as
 * a row's contact, so the owner handles both alike.
 */
import { Center, Loader, Modal, TextInput } from "@mantine/core";
import { useEffect, useState } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { CustomerListPageBloc, LoadCustomerList } from "../../blocs/customer_page/customer_list_page_bloc";
import type { CustomerList } from "../../models/customer/customer_list";
import { useBackLayer } from "../back_layers";
import { PrimaryButton } from "../form/primary_button";
import { Keypad } from "../keypad/keypad";
import { isLandscape, useWindowSize } from "../orientation";
import { rem } from "../text_size";

/** What the customer search hands back; it never closes itself. */
export interface CustomerPanelAnswers {
  onCancel: () => void;
  /** A telephone text to open the customer page with: a row's contact (Edit) or a number typed (Add). */
  onEdit: (phone: string) => void;
  /** The chosen row. */
  onSelect: (row: CustomerList) => void;
}

const SELECTED = "#ffe8cc";

/** The telephone pop-up of Add: a keypad and Enter, which stays off until a digit is typed. */
function TelephonePopup(props: { opened: boolean; onClose: () => void; onEnter: (phone: string) => void }) {
  const t = useLocalizations();
  // Holds the whole text typed so far, as the keypad reports it: after 3, 9 and 1 it is "391".
  // Enter is enabled from this value alone, so an empty text keeps it off.
  const [number, setNumber] = useState("");
  // Escape and the browser's back close this pop-up only, not the page or the dialog under it.
  useBackLayer(props.opened, props.onClose);
  // Every opening starts empty.
  useEffect(() => {
    if (props.opened) setNumber("");
  }, [props.opened]);
  // The dialog's own Escape handling is switched off because the back layer above already closes
  // it. Its content is mounted only while open, so each opening gets a new keypad that is as empty
  // as the number kept here.
  return (
    <Modal
      opened={props.opened}
      onClose={props.onClose}
      closeOnEscape={false}
      withCloseButton={false}
      centered
      radius={12}
      size="auto"
      zIndex={400}
      attributes={{ content: { "aria-label": t.translate("Enter Telephone") } }}
      transitionProps={{ duration: 0 }}
    >
      {props.opened && (
        <div data-testid="customer-telephone" style={{ width: 320, maxWidth: "calc(100vw - 80px)" }}>
          <div style={{ height: 400 }}>
            <Keypad telephoneLayout title={t.translate("Enter Telephone")} onChanged={setNumber} />
          </div>
          <div style={{ marginTop: 8 }}>
            <PrimaryButton
              title={t.translate("Enter")}
              fontSize={35}
              enabled={number !== ""}
              onTap={() => {
                // The number goes out before the pop-up closes; closing affects this pop-up only,
                // and the panel stays until its owner removes it.
                props.onEnter(number);
                props.onClose();
              }}
            />
          </div>
        </div>
      )}
    </Modal>
  );
}

/**
 * The two leading cells of a row, shared by both forms. Each takes an equal flexible share, to
 * line up with the header's columns. The telephone is forced left to right so that its digit
 * groups keep their order on a right-to-left screen, and long names are cut after two lines.
 */
function RowTexts(props: { row: CustomerList }) {
  return (
    <>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: "clamp(12px, 2.2vw, 23px)",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          padding: "0 8px",
        }}
      >
        {props.row.name}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: "clamp(14px, 3.6vw, 25px)",
          textAlign: "center",
          padding: "0 4px",
          overflowWrap: "anywhere",
        }}
        dir="ltr"
      >
        {props.row.customer_contact}
      </span>
    </>
  );
}

const headerBar = {
  height: 44,
  display: "flex",
  alignItems: "center",
  background: "#343a40",
  color: "#fff",
  fontWeight: 700,
  fontSize: rem(19),
  borderRadius: "8px 8px 0 0",
} as const;

/**
 * The customer search of the order page: a search field that searches as it is typed, the matching rows
 * (name and telephone), and the answers Select, Edit, Add (a telephone number typed on a keypad) and
 * Cancel. Each showing makes its own search controller, which starts with the unfiltered list and ends
 * with the panel.
 */
export function CustomerPanel(props: CustomerPanelAnswers) {
  const [bloc, setBloc] = useState<CustomerListPageBloc | null>(null);
  useEffect(() => {
    // Made in the effect and not while rendering, so that each controller created is paired with
    // the cleanup that disposes it, even if React runs the effect twice in development.
    const made = new CustomerListPageBloc();
    setBloc(made);
    return () => made.dispose();
  }, []);
  // The first render draws nothing, as the effect has not run yet. The body is a separate
  // component so that its hooks can rely on a controller being there; hooks could not follow this
  // early return.
  if (!bloc) return null;
  return <CustomerPanelBody bloc={bloc} answers={props} />;
}

function CustomerPanelBody(props: { bloc: CustomerListPageBloc; answers: CustomerPanelAnswers }) {
  const { bloc, answers } = props;
  const t = useLocalizations();
  const size = useWindowSize();
  // The form is chosen below the state hooks, so the typed search text outlives a switch between
  // landscape and portrait.
  const landscape = isLandscape(size);
  const rows = useProperty(bloc.customers);
  const [search, setSearch] = useState("");
  const [selected, setSelected] = useState<{ index: number; row: CustomerList } | null>(null);
  const [askPhone, setAskPhone] = useState(false);
  const onSearch = (text: string) => {
    // The field's text is kept locally and updated first, so typing never waits for results. Each
    // change is sent on at once, without a delay, and an empty text asks for the full list again.
    setSearch(text);
    bloc.eventSink.add(new LoadCustomerList(text));
  };
  const searchField = (
    <TextInput
      label="Search"
      data-testid="customer-search"
      value={search}
      onChange={(e) => onSearch(e.currentTarget.value)}
      styles={{ input: { fontSize: rem(20), minHeight: 48 } }}
    />
  );
  // Missing rows mean that no list has arrived yet and show the loader; an empty list is not
  // missing, so a search without matches shows the header alone. The row key joins id and contact,
  // which keeps keys apart if one customer is listed under two numbers.
  const list = !rows ? (
    <Center h={200}>
      <Loader aria-label={t.translateOrKey("Loading")} />
    </Center>
  ) : landscape ? (
    <div data-testid="customer-list">
      <div style={headerBar}>
        <span style={{ flex: 1, padding: "0 8px" }}>Name</span>
        <span style={{ flex: 1, textAlign: "center" }}>Contact</span>
      </div>
      {rows.map((row, index) => (
        <button
          type="button"
          key={`${row.customer_id}-${row.customer_contact}`}
          data-testid="customer-row"
          data-selected={selected?.index === index}
          onClick={() => setSelected({ index, row })}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: 60,
            border: 0,
            borderBottom: "1px solid #e9ecef",
            background: selected?.index === index ? SELECTED : "#fff",
            textAlign: "start",
            cursor: "pointer",
          }}
        >
          <RowTexts row={row} />
        </button>
      ))}
    </div>
  ) : (
    <div data-testid="customer-list">
      <div style={headerBar}>
        {["Name", "Contact", "Select", "Edit"].map((key) => (
          <span key={key} style={{ flex: 1, textAlign: "center" }}>
            {t.translateOrKey(key)}
          </span>
        ))}
      </div>
      {rows.map((row, index) => (
        <div
          key={`${row.customer_id}-${row.customer_contact}`}
          data-testid="customer-row"
          data-selected={selected?.index === index}
          style={{
            display: "flex",
            alignItems: "center",
            minHeight: 60,
            borderBottom: "1px solid #e9ecef",
            background: selected?.index === index ? SELECTED : "#fff",
          }}
        >
          <RowTexts row={row} />
          <span style={{ flex: 1, padding: 4 }}>
            <PrimaryButton title={t.translate("Select")} fontSize={21} onTap={() => answers.onSelect(row)} />
          </span>
          <span style={{ flex: 1, padding: 4 }}>
            <PrimaryButton
              title={t.translate("Edit")}
              fontSize={21}
              onTap={() => answers.onEdit(row.customer_contact)}
            />
          </span>
        </div>
      ))}
    </div>
  );
  // Built once and placed in whichever form is drawn, so both Add buttons only need to set the
  // same flag.
  const popup = (
    <TelephonePopup
      opened={askPhone}
      onClose={() => setAskPhone(false)}
      onEnter={(phone) => answers.onEdit(phone)}
    />
  );
  if (landscape) {
    // The list column gets the window's width divided by 1.8: at 1280 that is about 711 pixels.
    // The 70% limit counts from the panel and not the window, so it takes over here once the panel
    // is narrower than about 1016 pixels, leaving room for the buttons.
    const width = size.width / 1.5 / 1.2;
    return (
      <div
        data-testid="customer-panel"
        data-form="landscape"
        style={{ display: "flex", gap: 12, height: "100%", background: "#fff" }}
      >
        <div style={{ width, maxWidth: "70%", minWidth: 0, overflowY: "auto", padding: 8 }}>
          {searchField}
          <div style={{ marginTop: 8 }}>{list}</div>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 160,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            padding: 8,
          }}
        >
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <PrimaryButton title={t.translate("Add")} fontSize={21} onTap={() => setAskPhone(true)} />
            <PrimaryButton
              title={t.translate("Select")}
              fontSize={21}
              onTap={() => {
                // The button is not given an enabled flag, so this check is what ignores a tap
                // made before any row is selected.
                if (selected) answers.onSelect(selected.row);
              }}
            />
            <PrimaryButton
              title={t.translate("Edit")}
              fontSize={21}
              onTap={() => {
                // Only the contact text goes out, not the row: the owner opens the customer page
                // by telephone.
                if (selected) answers.onEdit(selected.row.customer_contact);
              }}
            />
          </div>
          <PrimaryButton title={t.translate("Cancel")} fontSize={21} onTap={answers.onCancel} />
        </div>
        {popup}
      </div>
    );
  }
  // Only the list scrolls here: its wrapper may shrink below its content, which keeps the search
  // field above and Cancel below in view however many rows there are. Select and Edit are missing
  // from this frame because each row brings its own.
  return (
    <div
      data-testid="customer-panel"
      data-form="portrait"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        height: "100%",
        background: "#fff",
        padding: 8,
      }}
    >
      <div style={{ display: "flex", gap: 8, alignItems: "flex-end" }}>
        <div style={{ flex: 1, minWidth: 0 }}>{searchField}</div>
        <div style={{ width: 110 }}>
          <PrimaryButton title={t.translate("Add")} fontSize={21} onTap={() => setAskPhone(true)} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{list}</div>
      <PrimaryButton title={t.translate("Cancel")} fontSize={21} onTap={answers.onCancel} />
      {popup}
    </div>
  );
}
