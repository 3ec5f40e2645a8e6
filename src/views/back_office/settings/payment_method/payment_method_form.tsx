/*
 * Edits one payment method in a dialog. Opening it creates a controller, starts reading the record
 * and hands the controller to the shared record editor, which passes the record on to the fields.
 * The fields change that record object in place: the type as soon as it is chosen, the others from
 * their `onSaved` callbacks. The same controller supplies the name error and is disposed when the
 * dialog closes.
 */
import { Stack } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  afterDecimalMessage,
  PAYMENT_TYPES,
  PaymentMethodFormPageBloc,
  rateMessage,
} from "../../../../blocs/back_office/settings/payment_method_form_page/payment_method_form_bloc";
import { decimalText } from "../../../../blocs/back_office/settings/preference_page/preference_fields";
import { type PaymentMethod, PaymentMethodType } from "../../../../models/payment_method";
import { tryParseNumber, tryParseWhole } from "../../../../models/readers";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../list_editor/record_editor";
import { Caption, DropDown, FormSwitch, FormText } from "../settings_parts";

function MethodFields(props: { bloc: PaymentMethodFormPageBloc; method: PaymentMethod }) {
  const t = useLocalizations();
  const { method } = props;
  // The type is held on the record and in this state. The state is what makes a choice redraw the
  // form; it takes its start value from the record at the first mount and does not follow the
  // record afterwards.
  const [type, setType] = useState(method.type);
  const cash = type === PaymentMethodType.cash;
  return (
    <Stack gap={15} data-testid="payment-method-fields">
      <RecordNameField
        initial={method.name}
        nameError={() => props.bloc.nameError}
        onSaved={(name) => {
          method.name = name;
        }}
      />
      <div>
        <Caption>{t.translate("Type")}</Caption>
        <DropDown
          label="Type"
          hint="Select Type"
          value={type}
          choices={PAYMENT_TYPES}
          wordChoices
          onChange={(value) => {
            // Both writes are needed: the record carries the choice to the save, the state shows
            // or hides the cash fields. Leaving cash unmounts those fields and returning builds
            // them again from the record, so text typed there but not yet saved is gone.
            method.type = value;
            setType(value);
          }}
          testId="payment-method-type"
        />
      </div>
      {/* Card and cheque count in the cash currency: the store gives them its rate, symbol and decimals. */}
      {cash ? (
        <>
          <FormText
            caption="Rate"
            numeric
            initial={decimalText(method.rate)}
            validator={rateMessage}
            onSaved={(v) => {
              // `??` does not replace 0, so a rate of "0" is stored as 0, while text that parses
              // to null keeps the old rate.
              method.rate = tryParseNumber(v) ?? method.rate;
            }}
            testId="payment-method-rate"
          />
          <FormText
            caption="Symbol"
            initial={method.symbol}
            onSaved={(v) => {
              method.symbol = v;
            }}
            testId="payment-method-symbol"
          />
          <FormText
            caption="After Decimal"
            numeric
            initial={String(method.after_decimal)}
            validator={afterDecimalMessage}
            onSaved={(v) => {
              // Parsed as a whole number, unlike the rate; a null result keeps the stored count.
              method.after_decimal = tryParseWhole(v) ?? method.after_decimal;
            }}
            testId="payment-method-after-decimal"
          />
        </>
      ) : null}
      <FormSwitch
        caption={t.translate("In Active")}
        initial={method.in_active}
        onSaved={(on) => {
          method.in_active = on;
        }}
        testId="payment-method-in-active"
      />
    </Stack>
  );
}

/** The payment method editor: name, type, In Active, and for cash its rate, symbol and decimal places. */
export function PaymentMethodForm(props: { bloc: PaymentMethodFormPageBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Payment Method"
      onClose={props.onClose}
      testId="payment-method-form"
      buttons={{ width: 150, height: 70 }}
      fields={(method) => <MethodFields bloc={props.bloc} method={method} />}
    />
  );
}

/** Opens the editor for the method `id` (0 for a new one); settles once it has closed. */
export function openPaymentMethodForm(dialogs: DialogStack, id: number): Promise<void> {
  const bloc = new PaymentMethodFormPageBloc();
  // Not awaited, so the dialog can open while the record is still being read.
  void bloc.loadPaymentMethod(id);
  return openEditorDialog(dialogs, {
    label: "PaymentMethodForm",
    title: "Payment Method",
    render: (close) => <PaymentMethodForm bloc={bloc} onClose={close} />,
    // The controller is made outside React, so no component's unmount disposes of it; closing the
    // dialog has to.
    onClosed: () => bloc.dispose(),
  });
}
