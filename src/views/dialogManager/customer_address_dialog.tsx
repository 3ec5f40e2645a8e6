import { Stack, Textarea, TextInput, Title } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { CustomerAddress } from "../../models/customer/customer_address";
import type { Preference } from "../../models/preference";
import { KeypadButton } from "../../widgets/keypad/keypad_button";
import { addressErrors, addressRows, submitAddress } from "./address_form";

/**
 * The address form over the whole screen: one row per part of the restaurant's address format (or the
 * first line, or the road, as the settings allow), the additional information, Cancel and Enter. Typing
 * goes into the address at once; Enter checks the required parts and answers the same address with its
 * first line rebuilt, or shows what is missing. Cancel answers nothing.
 */
export function CustomerAddressDialog(props: {
  address: CustomerAddress;
  preference: Preference | null;
  onEnter: (address: CustomerAddress) => void;
  onCancel: () => void;
}) {
  const { address } = props;
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const [rows] = useState(() => addressRows(address, props.preference));
  const [texts, setTexts] = useState(() => rows.map((r) => r.initial));
  const [additional, setAdditional] = useState(address.additional_information ?? "");
  const [errors, setErrors] = useState<(string | null)[]>(() => rows.map(() => null));
  return (
    <Stack gap="md" p="md" maw={720} mx="auto" data-testid="customer-address-dialog">
      <Title order={3}>{t("Address Form")}</Title>
      <hr style={{ margin: 0, border: 0, borderTop: "1px solid #ced4da", width: "100%" }} />
      {rows.map((row, i) => (
        <TextInput
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the form is open
          key={i}
          // A part of the format is named in the screen's language where it is one of the standard parts.
          label={t(row.label)}
          size="md"
          withAsterisk={row.required}
          value={texts[i]}
          error={errors[i] ? t(errors[i] as string) : undefined}
          onChange={(e) => {
            const text = e.currentTarget.value;
            row.store(address, text);
            setTexts((all) => all.map((v, j) => (j === i ? text : v)));
          }}
        />
      ))}
      <Textarea
        label={t("Additional Information")}
        size="md"
        rows={4}
        value={additional}
        onChange={(e) => {
          const text = e.currentTarget.value;
          address.additional_information = text;
          setAdditional(text);
        }}
      />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, height: 56 }}>
        <KeypadButton title={t("Cancel")} label="Cancel" onTap={props.onCancel} />
        <KeypadButton
          title={t("Enter")}
          label="Enter"
          onTap={() => {
            setErrors(addressErrors(rows, texts));
            if (submitAddress(address, rows, texts, additional)) props.onEnter(address);
          }}
        />
      </div>
    </Stack>
  );
}
