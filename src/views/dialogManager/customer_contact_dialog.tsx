/*
 * Shows a small form over a contact object that the caller owns, and hands that same object back
 * on Enter. Local state mirrors the contact's fields for display, because changing the object
 * alone would not make React draw again. Closing the window is left to the callbacks.
 */
import { Stack, TextInput } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { CONTACT_TYPES, type CustomerContact } from "../../models/customer/customer_contact";
import { BackSelect } from "../../widgets/back_select";
import { KeypadButton } from "../../widgets/keypad/keypad_button";

/**
 * Edits one contact of a customer in place: its type (written into the contact as soon as it is chosen)
 * and its text (written on Enter). Enter answers the same contact, Cancel answers none.
 */
export function CustomerContactDialog(props: {
  contact: CustomerContact;
  onEnter: (contact: CustomerContact) => void;
  onCancel: () => void;
}) {
  const { contact } = props;
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const [type, setType] = useState(contact.type);
  const [text, setText] = useState(contact.contact);
  // A type missing from CONTACT_TYPES gives the select a null value, so the placeholder appears.
  // The contact keeps that type until another is chosen.
  const known = CONTACT_TYPES.some((c) => c.type === type);
  return (
    <Stack gap="md" miw={300} maw={460} data-testid="customer-contact-dialog">
      <BackSelect
        label={t("Type")}
        placeholder={t("Select")}
        value={known ? String(type) : null}
        data={CONTACT_TYPES.map((c) => ({ value: String(c.type), label: t(c.name) }))}
        allowDeselect={false}
        comboboxProps={{ withinPortal: true, zIndex: 1000 }}
        size="md"
        onChange={(value) => {
          // A cleared select is ignored; parsing null would put NaN into the contact. Otherwise
          // the option's text is turned back into a number, "2" into 2.
          if (value == null) return;
          const chosen = Number.parseInt(value, 10);
          setType(chosen);
          contact.type = chosen;
        }}
      />
      <TextInput
        label={t("Contact")}
        size="md"
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, height: 56 }}>
        <KeypadButton title={t("Cancel")} label="Cancel" onTap={props.onCancel} />
        <KeypadButton
          title={t("Enter")}
          label="Enter"
          onTap={() => {
            // Takes the focus out of the field before answering; the optional calls cover having
            // no active element or one without blur.
            (document.activeElement as HTMLElement | null)?.blur?.();
            contact.contact = text;
            props.onEnter(contact);
          }}
        />
      </div>
    </Stack>
  );
}
