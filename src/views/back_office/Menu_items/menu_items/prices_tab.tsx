import { TextInput, UnstyledButton } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { NO_PRICE } from "../../../../models/menu_price";
import { amountBoxText } from "../../../../models/number";
import { useFormField } from "../../../../widgets/form/form";
import { ENTER_A_NUMBER, readNumberText } from "../../../../widgets/form/number_form_field";
import { rem } from "../../../../widgets/text_size";
import { BAR_COLOR } from "../../list_editor/back_office_style";
import { objectKey } from "../../list_editor/object_key";
import type { ItemTabProps } from "./menu_item_form";

/** The message of a price box: none for a number or an empty box (no price at the label). */
export function priceTextMessage(text: string): string | null {
  return text.trim() === "" || readNumberText(text, { empty: null }) !== null ? null : ENTER_A_NUMBER;
}

export function ClearIcon(props: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="var(--mantine-color-gray-6)" />
      <path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The dark band over a list of prices: "Label" and "Price". */
export function LabelPriceHeader() {
  const t = useLocalizations();
  return (
    <div
      style={{
        height: 50,
        display: "flex",
        alignItems: "center",
        padding: "0 12px",
        background: BAR_COLOR,
        color: "var(--mantine-color-white)",
        fontWeight: 700,
        fontSize: rem(19),
        borderRadius: "15px 15px 0 0",
      }}
    >
      <div style={{ flex: 1 }}>{t.translate("Label")}</div>
      <div style={{ width: 200, textAlign: "center" }}>{t.translate("Price")}</div>
    </div>
  );
}

/**
 * One price row: the label's name and a box whose number is the price at that label from the moment it is
 * typed. An empty box, or the clear button, means no price at the label (`onPrice(null)`); other text that
 * is not a number is refused, under the box and when the form is checked.
 */
export function LabelPriceRow(props: {
  name: string;
  inactive: boolean;
  initialText: string;
  onPrice: (price: number | null) => void;
  onClear: () => void;
  first: boolean;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.initialText, { validator: priceTextMessage });
  const text = field.value;
  const message = priceTextMessage(text);
  const change = (value: string) => {
    field.setValue(value);
    if (value.trim() === "") props.onPrice(null);
    else {
      const n = readNumberText(value, { empty: null });
      if (n !== null) props.onPrice(n);
    }
  };
  return (
    <div
      data-testid="price-row"
      style={{
        minHeight: 70,
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "6px 12px",
        background: "var(--mantine-color-white)",
        border: "2px solid var(--mantine-color-black)",
        borderTop: props.first ? undefined : "none",
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: rem(20),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {props.name}
        {props.inactive ? ` (${t.translate("In Active")})` : ""}
      </div>
      <div style={{ width: 200, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 8 }}>
        <TextInput
          w={100}
          inputMode="decimal"
          value={text}
          onChange={(e) => change(e.currentTarget.value)}
          error={message ? t.translate(message) : undefined}
          aria-label={props.name}
          data-testid="price-box"
          styles={{ input: { minHeight: 48, fontSize: rem(17) } }}
        />
        <UnstyledButton
          aria-label={t.translate("Clear")}
          data-testid="price-clear"
          onClick={() => {
            props.onClear();
            field.setValue("");
          }}
          style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ClearIcon size={40} />
        </UnstyledButton>
      </div>
    </div>
  );
}

/**
 * The text a price box starts with: the price with the currency's decimals (as `amountBoxText` writes
 * it), empty where there is no price (an item's NO_PRICE, a modifier's null).
 */
export function priceBoxText(price: { price: number | null }): string {
  return price.price === null || price.price === NO_PRICE ? "" : amountBoxText(price.price);
}

/** The Prices tab: one row per price of the item, a price for each active price label among them. */
export function PricesTab(props: ItemTabProps) {
  const { bloc, item } = props;
  return (
    <div data-testid="item-prices-tab">
      <LabelPriceHeader />
      {item.prices.map((price, index) => (
        <LabelPriceRow
          key={objectKey(price)}
          name={bloc.labelName(price)}
          inactive={price.priceLabel === null}
          initialText={priceBoxText(price)}
          onPrice={(n) => {
            price.price = n ?? NO_PRICE;
          }}
          onClear={() => bloc.deletePrice(price)}
          first={index === 0}
        />
      ))}
    </div>
  );
}
