/*
 * Edits one price rule in a dialog: when it applies, what it applies and to which services. The
 * fields work directly on the rule object held by the controller, and most choices are written the
 * moment they are made, followed by a forced redraw. Dates and times pass between the rule's
 * `Date` values and the text that browser inputs use, and the choice lists come from the
 * controller. The opening function creates that controller, starts the load and disposes of it
 * when the dialog closes.
 */
import { SimpleGrid, Stack, Switch } from "@mantine/core";
import { type ReactNode, useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  orderMessages,
  PriceManagmentFormPageBloc,
  REPEAT_CHOICES,
} from "../../../../blocs/back_office/settings/price_managment_form_page/price_managment_form_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { fieldsOf } from "../../../../models/dates";
import type { PriceManagement } from "../../../../models/price_management";
import { runtime } from "../../../../platform/runtime";
import { CheckBox } from "../../../../widgets/form/check_box";
import { fromInputValue, toInputValue } from "../../../../widgets/form/date_picker";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import { rem } from "../../../../widgets/text_size";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../list_editor/record_editor";
import { Caption, DropDown } from "../settings_parts";
import { PickerField } from "./picker_field";

/**
 * Both limits are in the date input's own format. With fixed-width year, month and day, comparing
 * the strings gives the same order as comparing the dates.
 */
const FIRST_DAY = "2019-01-01";
const LAST_DAY = "3000-12-31";
/**
 * 7 becomes "07"; a number that already has two digits is unchanged.
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/** A time input's "HH:mm" as today's date at that time, local; null for any other text. */
function timeFromInput(text: string): Date | null {
  // Anchored at the start only, so text with seconds also matches and the seconds are dropped:
  // "09:30:15" gives 9 and 30. The ranges are not checked here, as a time input yields real times.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const now = runtime.now();
  // `getMonth()` and the `Date` constructor both count months from 0, so the month is passed on
  // without a shift. Seconds become 0.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]));
}

/**
 * The reverse of `timeFromInput`. No time gives "", which leaves the input empty; five past seven
 * gives "07:05", since a time input does not accept "7:5".
 */
function timeToInput(d: Date | null): string {
  if (!d) return "";
  const f = fieldsOf(d);
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

/**
 * Pairs of label and rule property. The union type limits the second part to flags that can index
 * the rule directly.
 */
const WEEKDAYS: readonly (readonly [
  string,
  "sunday" | "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday",
])[] = [
  ["Sunday", "sunday"],
  ["Monday", "monday"],
  ["Tuesday", "tuesday"],
  ["Wednesday", "wednesday"],
  ["Thursday", "thursday"],
  ["Friday", "friday"],
  ["Saturday", "saturday"],
];

const SERVICES: readonly (readonly [string, "dineIn" | "delivery" | "takeAway" | "carService"])[] = [
  ["Dine In", "dineIn"],
  ["Delivery", "delivery"],
  ["Take Away", "takeAway"],
  ["Car Service", "carService"],
];

function RuleFields(props: { bloc: PriceManagmentFormPageBloc; rule: PriceManagement }) {
  const t = useLocalizations();
  const language = AppLocalizations.languageCode;
  const landscape = isLandscape(useWindowSize());
  const { bloc, rule } = props;
  // Until a list has arrived an empty one stands in, so the drop-down has no choices but the rest
  // of the form can already be used.
  const labels = useProperty(bloc.priceLabels) ?? [];
  const discounts = useProperty(bloc.discounts) ?? [];
  const surcharges = useProperty(bloc.surcharges) ?? [];
  const [, redraw] = useState(0);
  // The rule is changed in place, which React does not notice. Each write below is followed by
  // this call, or the inputs would go on showing the old value.
  const changed = () => redraw((n) => n + 1);

  // `key` selects both the rule's property and the matching display text. The picker gets two
  // forms of the same date: `shown` for the reader and `inputValue` for the browser input.
  const dateField = (caption: string, key: "from_date" | "to_date", missing: string) => (
    <PickerField
      caption={caption}
      kind="date"
      shown={key === "from_date" ? rule.fromDateText : rule.toDateText}
      inputValue={rule[key] ? toInputValue(rule[key]) : ""}
      min={FIRST_DAY}
      max={LAST_DAY}
      onPicked={(text) => {
        const day = fromInputValue(text);
        // The limits are checked again because `min` and `max` on a date input do not stop a day
        // typed by hand. "2018-12-31" sorts before the first day, so the rule keeps its earlier
        // date and the redraw shows that one.
        if (day && text >= FIRST_DAY && text <= LAST_DAY) rule[key] = day;
        changed();
      }}
      validator={() => {
        // Validation looks at the rule, not at the field's text, so a refused day does not count
        // as a choice.
        if (!rule[key]) return missing;
        // The order of the two dates is reported under "To" only, so one mistake does not give two
        // messages.
        return key === "to_date" ? orderMessages(rule).dates : null;
      }}
      testId={`rule-${key}`}
    />
  );
  // Works like `dateField`, but has no limits, and its display text depends on the app's language.
  const timeField = (caption: string, key: "from_time" | "to_time", missing: string) => (
    <PickerField
      caption={caption}
      kind="time"
      shown={key === "from_time" ? rule.fromTimeText(language) : rule.toTimeText(language)}
      inputValue={timeToInput(rule[key])}
      onPicked={(text) => {
        const time = timeFromInput(text);
        // Text that is not a time leaves the earlier value on the rule.
        if (time) rule[key] = time;
        changed();
      }}
      validator={() => {
        if (!rule[key]) return missing;
        // As with the dates, a wrong order is reported on the second field alone, and only after
        // its own value is present.
        return key === "to_time" ? orderMessages(rule).times : null;
      }}
      testId={`rule-${key}`}
    />
  );
  // Serves the price, discount and surcharge drop-downs. An entry without an id is offered as 0,
  // so choosing it writes 0 and not null to the rule. `shown` takes the list as well as the stored
  // id to work out which value the drop-down displays.
  const choice = <V extends number>(
    caption: string,
    hint: string,
    list: readonly { id: number | null; name: string | null }[],
    key: "price_label_id" | "discount_id" | "surcharge_id",
  ) => (
    <div>
      <Caption>{t.translate(caption)}</Caption>
      <DropDown
        label={caption}
        hint={hint}
        value={PriceManagmentFormPageBloc.shown(list, rule[key]) as V | null}
        choices={list.map((entry) => ({ value: (entry.id ?? 0) as V, label: entry.name ?? "" }))}
        onChange={(id) => {
          rule[key] = id;
          changed();
        }}
        testId={`rule-${key}`}
      />
    </div>
  );
  // The weekday switches are drawn only while `repeat` is 2. Changing to another value hides them
  // without clearing the flags, so the same days are still set on return.
  const repeat = (
    <Stack gap={10}>
      <div>
        <Caption>{t.translate("Repeat")}</Caption>
        <DropDown
          label="Repeat"
          hint="Repeat"
          value={rule.repeat}
          choices={REPEAT_CHOICES}
          wordChoices
          onChange={(value) => {
            rule.repeat = value;
            changed();
          }}
          testId="rule-repeat"
        />
      </div>
      {rule.repeat === 2 ? (
        <SimpleGrid cols={landscape ? 4 : 2} spacing={8} data-testid="rule-weekdays">
          {WEEKDAYS.map(([label, key]) => (
            <Switch
              key={key}
              size="lg"
              color="green"
              label={t.translate(label)}
              labelPosition="left"
              checked={rule[key]}
              onChange={(e) => {
                // The switch is controlled by the rule's flag, so it moves only after both the
                // write and the redraw.
                rule[key] = e.currentTarget.checked;
                changed();
              }}
              data-testid={`rule-${key}`}
              styles={{ body: { minHeight: 48, alignItems: "center" }, label: { fontSize: rem(17) } }}
            />
          ))}
        </SimpleGrid>
      ) : null}
    </Stack>
  );
  const services = (
    <SimpleGrid cols={2} spacing={8} data-testid="rule-services">
      {SERVICES.map(([label, key]) => (
        <div key={key} style={{ minHeight: 52, display: "flex", alignItems: "center" }}>
          <CheckBox
            title={t.translate(label)}
            iconSize={36}
            value={rule[key]}
            onTap={() => {
              // `onTap` passes no new value, so the flag is flipped from what the rule holds now.
              rule[key] = !rule[key];
              changed();
            }}
          />
        </div>
      ))}
    </SimpleGrid>
  );

  // The same grid in both forms, so that turning the device keeps what was typed.
  const pair = (a: ReactNode, b: ReactNode) => (
    <SimpleGrid cols={landscape ? 2 : 1} spacing={20} verticalSpacing={15}>
      {a}
      {b}
    </SimpleGrid>
  );
  return (
    <Stack gap={15} data-testid="price-rule-fields">
      <RecordNameField
        initial={rule.title}
        nameError={() => bloc.nameError}
        onSaved={(title) => {
          // Unlike the pickers, drop-downs, switches and check boxes, the title waits for
          // `onSaved` before it reaches the rule.
          rule.title = title;
        }}
      />
      {pair(
        dateField("From", "from_date", "Please Select From Date"),
        dateField("To", "to_date", "Please Select To Date"),
      )}
      {pair(
        timeField("Start Time", "from_time", "Please Select From Time"),
        timeField("End Time", "to_time", "Please Select To Time"),
      )}
      {pair(repeat, choice("Apply this price", "Select Price", labels, "price_label_id"))}
      {pair(
        choice("Apply this discount", "Select Discount", discounts, "discount_id"),
        choice("Apply this surcharge", "Select Surcharge", surcharges, "surcharge_id"),
      )}
      {services}
    </Stack>
  );
}

/** The price rule editor: title, dates, daily times, repeat and weekdays, what it applies, and its services. */
export function PriceManagmentForm(props: { bloc: PriceManagmentFormPageBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Price Management"
      onClose={props.onClose}
      testId="price-rule-form"
      buttons={{ width: 150, height: 70 }}
      fields={(rule) => <RuleFields bloc={props.bloc} rule={rule} />}
    />
  );
}

/** Opens the editor for the rule `id` (0 for a new one); settles once it has closed. */
export function openPriceManagmentForm(dialogs: DialogStack, id: number): Promise<void> {
  const bloc = new PriceManagmentFormPageBloc();
  // The load runs on while the dialog opens, and its promise is dropped on purpose with `void`.
  void bloc.loadPriceManagment(id);
  return openEditorDialog(dialogs, {
    label: "PriceManagmentForm",
    title: "Price Management",
    render: (close) => <PriceManagmentForm bloc={bloc} onClose={close} />,
    // No component owns this controller, so the dialog's close is the point where it is disposed.
    onClosed: () => bloc.dispose(),
  });
}
