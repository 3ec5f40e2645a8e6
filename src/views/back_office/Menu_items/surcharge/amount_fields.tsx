import { useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { amountBoxText, doubleText } from "../../../../models/number";
import { NumberFormField } from "../../../../widgets/form/number_form_field";
import { RecordNameField } from "../../list_editor/record_editor";
import { SwitchFormRow } from "../menu_items/item_fields";
import { TypeChoice, WithPercentMark } from "./type_choice";

/** What a discount and a surcharge both have. */
interface AmountRecord {
  name: string;
  in_active: boolean;
  is_percentage: boolean;
  amount: number;
}

/**
 * The fields a discount's and a surcharge's editors share: the name, "In Active", the type and the amount
 * (with its "%" mark while the type is a percentage). Name, In Active and amount reach the record when the
 * form is saved; the type changes it at once.
 */
export function useAmountFields(
  record: AmountRecord,
  options: { nameError: () => string; amountTestId: string },
) {
  const t = useLocalizations();
  const [percentage, setPercentage] = useState(record.is_percentage);
  const name = (
    <RecordNameField
      initial={record.name}
      nameError={options.nameError}
      onSaved={(v) => {
        record.name = v;
      }}
    />
  );
  const inActive = (
    <SwitchFormRow
      title={t.translate("In Active")}
      initial={record.in_active}
      onSaved={(v) => {
        record.in_active = v;
      }}
      testId="editor-in-active"
    />
  );
  const type = (
    <TypeChoice
      percentage={percentage}
      onChange={(p) => {
        record.is_percentage = p;
        setPercentage(p);
      }}
    />
  );
  const amount = (
    <WithPercentMark percentage={percentage}>
      <NumberFormField
        heading="Amount"
        label="This Field is Required"
        initial={record.is_percentage ? doubleText(record.amount) : amountBoxText(record.amount)}
        empty={null}
        onSaved={(v) => {
          record.amount = v;
        }}
        testId={options.amountTestId}
      />
    </WithPercentMark>
  );
  return { name, inActive, type, amount };
}
