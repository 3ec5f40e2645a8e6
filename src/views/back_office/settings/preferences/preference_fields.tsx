/*
 * Draws the preferences editor as titled sections and binds its inputs to one `Preference` object,
 * which it changes in place. Tables of captions and property names drive the repeated switches,
 * tax rows and address rows, and small local functions turn a table row into a field. Each input
 * either writes at once and forces a redraw, or waits for the form's save to call its `onSaved`.
 * The parent owns the form, the record and the chosen decimal places; nothing here starts a save.
 */
import { Stack } from "@mantine/core";
import { type CSSProperties, type ReactNode, useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  DECIMAL_CHOICES,
  dayStartAt,
  decimalText,
  OPENING_HOURS,
  openingHourOf,
  RESTAURANT_NAME_REQUIRED,
  ROUND_TYPES,
  readMaxRef,
  readSmallestCurrency,
  readTaxRate,
  taxNameToSave,
  taxRateMessage,
} from "../../../../blocs/back_office/settings/preference_page/preference_fields";
import { ADDRESS_PARTS, type AddressFlagName, type Preference } from "../../../../models/preference";
import { runtime } from "../../../../platform/runtime";
import { ImageGetter } from "../../image";
import { Caption, DropDown, FormSwitch, FormText, SectionHeader } from "../settings_parts";

/**
 * A grid of equal columns. Both layouts put every field at the same place in the tree, so that turning the
 * device keeps what was typed.
 */
function columns(count: number, gap: number): CSSProperties {
  // `minmax(0, 1fr)` lets a column shrink below the width of its content, which a plain `1fr`
  // would not, so wide fields cannot push the columns out of balance. With (2, 20) the result is
  // two equal columns and a gap of 20 pixels.
  return { display: "grid", gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`, gap };
}

/** The address rows as the screen shows them; "House" is kept as stored and not shown. */
const ADDRESS_ROWS = ADDRESS_PARTS.filter(([part]) => part !== "House").map(([part, stem]) => ({
  part,
  label: { PostalCode: "Postal Code", Line1: "Line 1", Line2: "Line 2" }[part as string] ?? part,
  enabled: `${stem}Enabled` as AddressFlagName,
  required: `${stem}Required` as AddressFlagName,
}));

/**
 * Pairs of caption and record property. The property name is also the React key and part of the
 * test id, so it must be unique within the list.
 */
const OPTION_SWITCHES = [
  ["Allow Only one Cashier Per Terminal", "onlyOneCashierPerTerminal"],
  ["No Sales When Count Down is Zero", "dontAllowSaleWhenCountDownIsZero"],
  ["Hide Voided Item", "hideVoidedItem"],
  ["Voided Item Need Explanation", "voidedItemNeedExplantion"],
  ["Disable Half Item", "disableHalfItem"],
] as const;

/**
 * `as const` here and above keeps the property names as literal types; without it they would widen
 * to string and could not index the record.
 */
const PRINT_SWITCHES = [
  ["Print Restaurant Name", "printRestaurantName"],
  ["Print Ticket When Sent", "printTicketWhenSent"],
  ["Print Receipt When Paid", "printTicketWhenSettle"],
  ["Print Receipt Name As Secondary Name", "printRecipetNameAsSeconderyName"],
  ["Print Modifier Price On Ticket", "printModPriceOnTicket"],
] as const;

/**
 * Derived from the two tables, so a new switch needs just a new row, provided its property on the
 * record can hold a boolean.
 */
type FlagKey = (typeof OPTION_SWITCHES)[number][1] | (typeof PRINT_SWITCHES)[number][1];

/**
 * `name` and `rate` are property names on the record, not values. `fallback` is the text shown
 * while the stored name is empty.
 */
const TAXES = [
  { n: 1, name: "tax1_name", rate: "tax1", fallback: "Tax 1", caption: "Tax 1 (exclusive)" },
  { n: 2, name: "tax2_name", rate: "tax2", fallback: "Tax 2", caption: "Tax 2 (exclusive)" },
  { n: 3, name: "tax3_name", rate: "tax3", fallback: "Tax Collected", caption: "Tax 3 (inclusive)" },
] as const;

/**
 * Every field of the preferences editor, in the landscape or the portrait layout. Text and switch fields
 * reach `preference` when the form is saved; the drop-downs and the logo write at once; the decimal places
 * go to the page (`onAfterDecimal`), which hands them to the save.
 */
export function PreferenceFields(props: {
  /**
   * Changed in place by the fields, so the caller must save this same object and not a copy taken
   * earlier.
   */
  preference: Preference;
  landscape: boolean;
  /**
   * Controlled by the parent: a choice changes the drop-down only when the parent passes the new
   * value back in.
   */
  afterDecimal: number;
  onAfterDecimal: (decimals: number) => void;
}) {
  const t = useLocalizations();
  const { preference: p, landscape } = props;
  // The drop-downs write into the record and redraw.
  const [, redraw] = useState(0);
  // The logo as read, decoded once; a picked one is shown by the picture field itself.
  const [storedLogo] = useState(() => p.logoByte);
  // Used as a detached function from here on, so `translateOrKey` must work without being called
  // on `t`.
  const tr = t.translateOrKey;
  const receiptHint = "will appear in the receipt";
  // This and the other helpers below are called as functions, not used as components. They are
  // created again on each render, so as components they would be a new type each time, and React
  // would remount the fields and lose what was typed.
  const text = (caption: string, key: "phone" | "fax" | "address1" | "address2" | "url", testId: string) => (
    <FormText
      caption={caption}
      boxLabel={receiptHint}
      initial={p[key]}
      onSaved={(v) => {
        p[key] = v;
      }}
      testId={testId}
    />
  );
  // `=== true` makes an unset flag show as off. Once the form is saved, such a flag is written as
  // a real boolean.
  const flag = (caption: string, key: FlagKey) => (
    <FormSwitch
      key={key}
      caption={tr(caption)}
      initial={p[key] === true}
      onSaved={(on) => {
        p[key] = on;
      }}
      testId={`pref-${key}`}
    />
  );

  // A missing restaurant name is shown as empty text, which the validator refuses, so the form
  // cannot be saved until a name is entered. The check is for exactly empty text: a single space
  // passes it.
  const general = (
    <Stack gap={10}>
      <FormText
        caption="Restaurant Name"
        boxLabel="Required"
        initial={p.restaurantName ?? ""}
        validator={(v) => (v === "" ? RESTAURANT_NAME_REQUIRED : null)}
        onSaved={(v) => {
          p.restaurantName = v;
        }}
        testId="pref-restaurant-name"
      />
      <div>
        <Caption>{tr("Restaurant opening time")}</Caption>
        <DropDown
          label="Restaurant opening time"
          hint="Select Opening Hour"
          value={openingHourOf(p.day_start)}
          choices={OPENING_HOURS}
          onChange={(hour) => {
            // The record keeps a point in time while the drop-down works in hours: `dayStartAt`
            // builds the value with the current time as reference, and `openingHourOf` gets the
            // hour back for display. The record is not React state, so without the redraw the
            // drop-down would still show the old hour.
            p.day_start = dayStartAt(hour, runtime.now());
            redraw((n) => n + 1);
          }}
          testId="pref-opening-hour"
        />
      </div>
      {text("Telephone", "phone", "pref-phone")}
      {text("Fax", "fax", "pref-fax")}
      {text("Address Line 1", "address1", "pref-address1")}
      {text("Address Line 2", "address2", "pref-address2")}
      {text("Website", "url", "pref-url")}
    </Stack>
  );
  const logo = (
    <div
      style={{
        minHeight: 300,
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "center",
        paddingTop: 30,
      }}
    >
      <ImageGetter
        image={storedLogo}
        onSaved={(base64) => {
          // Written as soon as the picture field reports it, before the form is saved.
          // `storedLogo` stays as it was, so the `image` passed in does not change.
          p.restaurantLogo = base64;
        }}
      />
    </div>
  );

  const options = (
    <Stack gap={10}>
      {OPTION_SWITCHES.map(([caption, key]) => flag(caption, key))}
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: 15 }}>
        <Caption>{tr("Max Ticket Reference")}</Caption>
        <div style={{ marginInlineStart: "auto", width: 110 }}>
          <FormText
            caption=""
            ariaLabel={tr("Max Ticket Reference")}
            numeric
            maxLength={3}
            initial={String(p.maxRef)}
            onSaved={(v) => {
              // There is no validator, so the typed text does not block a save. `readMaxRef` gets
              // the current value along with the text and its result is stored as it is.
              p.maxRef = readMaxRef(v, p.maxRef);
            }}
            testId="pref-max-ref"
          />
        </div>
      </div>
    </Stack>
  );

  const currency = (
    <Stack gap={10}>
      <FormText
        caption="Smallest Currency"
        numeric
        initial={p.smallestCurrency === null ? "" : decimalText(p.smallestCurrency)}
        onSaved={(v) => {
          // Null is a legal value here and is shown as an empty box. The result of the reader is
          // stored without a null check, unlike the tax rates below, where null means keep the old
          // value.
          p.smallestCurrency = readSmallestCurrency(v);
        }}
        testId="pref-smallest-currency"
      />
      <div>
        <Caption>{tr("Round Type")}</Caption>
        <DropDown
          label="Round Type"
          hint="Select Type"
          value={p.roundType}
          choices={ROUND_TYPES}
          wordChoices
          onChange={(type) => {
            // Written at once, so a later failed validation does not undo the choice on the
            // record.
            p.roundType = type;
            redraw((n) => n + 1);
          }}
          testId="pref-round-type"
        />
      </div>
      <div>
        <Caption>{tr("After Decimal")}</Caption>
        <DropDown
          label="After Decimal"
          hint=""
          value={props.afterDecimal}
          choices={DECIMAL_CHOICES}
          onChange={props.onAfterDecimal}
          testId="pref-after-decimal"
        />
      </div>
    </Stack>
  );

  // Builds the name and rate fields of one tax; the row's property names pick the values. For the
  // third row these are `tax3_name` and `tax3`.
  const taxRow = (tax: (typeof TAXES)[number]) => {
    const name = (
      <FormText
        caption={`Tax ${tax.n} Name`}
        initial={p[tax.name] !== "" ? p[tax.name] : tax.fallback}
        onSaved={(v) => {
          // The box may be showing the fallback rather than a stored name: an empty `tax3_name`
          // appears as "Tax Collected". The typed text, the stored name and the fallback are
          // therefore all passed on, so that an untouched fallback can be told from a name.
          p[tax.name] = taxNameToSave(v, p[tax.name], tax.fallback);
        }}
        testId={`pref-tax${tax.n}-name`}
      />
    );
    const rate = (
      <FormText
        caption={tax.caption}
        numeric
        initial={decimalText(p[tax.rate])}
        validator={taxRateMessage}
        onSaved={(v) => {
          const r = readTaxRate(v);
          // The test is against null and not for truthiness, so a rate of 0 is stored; text that
          // gives no rate leaves the old one in place.
          if (r !== null) p[tax.rate] = r;
        }}
        testId={`pref-tax${tax.n}-rate`}
      />
    );
    // Turning the device changes only the number of columns and the gap. Name and rate remain
    // siblings in the same order, so React keeps both fields mounted.
    return (
      <div key={tax.n} style={columns(landscape ? 2 : 1, landscape ? 20 : 10)}>
        {name}
        {rate}
      </div>
    );
  };
  const taxes = (
    <Stack gap={10}>
      {TAXES.map(taxRow)}
      <FormSwitch
        caption={tr("Tax 2 is Comulative with tax 1")}
        initial={p.tax2_tax1}
        onSaved={(on) => {
          p.tax2_tax1 = on;
        }}
        testId="pref-tax2-tax1"
      />
    </Stack>
  );

  const print = <Stack gap={10}>{PRINT_SWITCHES.map(([caption, key]) => flag(caption, key))}</Stack>;

  // Address flags are read and written through the record's own methods, not by indexing it as the
  // other switches do.
  const addressSwitch = (caption: string, name: AddressFlagName) => (
    <FormSwitch
      caption={caption}
      initial={p.getAddressFlag(name)}
      onSaved={(on) => p.setAddressFlag(name, on)}
      testId={`pref-${name}`}
    />
  );
  const address = (
    <Stack gap={landscape ? 30 : 10}>
      {ADDRESS_ROWS.map((row) => (
        <div key={row.part} style={columns(landscape ? 2 : 1, 30)}>
          {addressSwitch(tr(row.label), row.enabled)}
          {/* In portrait the required flags are not shown and are written back as read. */}
          {landscape ? addressSwitch(tr("Required"), row.required) : null}
        </div>
      ))}
    </Stack>
  );

  // `after` is the space below the section, 10 unless given.
  const section = (title: string, body: ReactNode, after = 10) => (
    <Stack gap={10} mb={after}>
      <SectionHeader title={title} />
      {body}
    </Stack>
  );
  // In the General section `columns(1, 20)` supplies the grid display and the gap, and the
  // template after the spread replaces its single column. Reversing that order would lose the 2 to
  // 1 split between fields and logo.
  return (
    <Stack gap={10} data-testid="preference-fields">
      {section(
        tr("General"),
        <div style={{ ...columns(1, 20), gridTemplateColumns: landscape ? "2fr 1fr" : "1fr" }}>
          {general}
          {/* Portrait shows no logo; the stored one is written back as read. */}
          {landscape ? logo : null}
        </div>,
      )}
      {section(tr("Options"), options)}
      {section(tr("Currency"), currency)}
      {section(tr("Tax"), taxes)}
      {section(tr("Print Options"), print, 30)}
      {section(tr("Address Format"), address, 30)}
    </Stack>
  );
}
