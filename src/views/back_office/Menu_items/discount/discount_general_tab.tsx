/*
 * Lays out the fields of one discount and changes that object in place. Text and number fields
 * write to it through their onSaved callbacks, whereas a picked date is set directly and followed
 * by a forced redraw. Each date has a switch whose position combines local state with the date
 * itself, so that a switch can be on before a day has been chosen. The date fields open the day
 * picker on the surrounding dialog stack.
 */
import { Stack } from "@mantine/core";
import { useReducer, useState } from "react";
import { discountDay, pickerRange } from "../../../../blocs/back_office/Menu/discountForm/discount_dates";
import type { DiscountFormBloc } from "../../../../blocs/back_office/Menu/discountForm/discount_form_bloc";
import type { Discount } from "../../../../models/discount";
import { amountBoxText } from "../../../../models/number";
import { NumberFormField } from "../../../../widgets/form/number_form_field";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { FieldGrid } from "../../list_editor/field_grid";
import { type EditorActions, EditorButtons } from "../../list_editor/record_editor";
import { TextFormField } from "../menu_items/item_fields";
import { useAmountFields } from "../surcharge/amount_fields";
import { DiscountDateField } from "./date_field";
import { pickDay } from "./date_picker_dialog";

/**
 * The discount's General tab. Name, amount, min price, description and In Active reach the discount when
 * the form is saved; the type and the dates change it at once. Dismissing a date picker leaves the date as
 * it was; a date goes only by its switch.
 */
export function DiscountGeneralTab(props: {
  bloc: DiscountFormBloc;
  discount: Discount;
  actions: EditorActions;
  /** When the editor was opened: the pickers offer days up to a year after it. */
  openedAt: Date;
}) {
  const { bloc, discount, actions } = props;
  const dialogs = useDialogStack();
  const landscape = isLandscape(useWindowSize());
  // Setting a date changes the discount object, which React does not notice, so this counter
  // exists only to force a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Remembers a switch that was turned on while no date is set; the discount has nowhere to hold
  // that. It starts on when the loaded discount already has a date.
  const [startOn, setStartOn] = useState(discount.start_date !== null);
  const [expireOn, setExpireOn] = useState(discount.end_date !== null);

  const pick = async (own: Date | null, set: (d: Date) => void) => {
    // `now` is taken at each tap, while `openedAt` stays fixed for the editor. The discount's own
    // date goes in as well, so that an earlier date can still be offered.
    const day = await pickDay(dialogs, pickerRange({ now: new Date(), openedAt: props.openedAt, own }));
    // Null means the picker was dismissed. Returning here keeps the present date, since null must
    // not reach `set`.
    if (day === null) return;
    set(discountDay(day));
    redraw();
  };

  // The name error is passed as a function, so it is read from the bloc when it is needed and not
  // fixed at the time of this render.
  const { name, inActive, type, amount } = useAmountFields(discount, {
    nameError: () => bloc.nameError,
    amountTestId: "discount-amount",
  });
  // This field can be tapped even while its switch is off. Picking a day then shows the switch as
  // on, because a set date alone is enough for that.
  const start = (
    <DiscountDateField
      heading="Start Date"
      hint="start date"
      date={discount.start_date}
      switchedOn={startOn || discount.start_date !== null}
      onSwitch={(on) => {
        if (!on) discount.start_date = null;
        setStartOn(on);
      }}
      tappable
      onTap={() =>
        void pick(discount.start_date, (d) => {
          discount.start_date = d;
        })
      }
      testId="discount-start"
    />
  );
  // Decides both how the switch looks and whether the field can be tapped. With no end date and
  // the switch off, a tap does nothing; turning the switch on makes `expireOn` true, and the field
  // then opens the picker although the date is still null.
  const expireSwitch = expireOn || discount.end_date !== null;
  const expire = (
    <DiscountDateField
      heading="Expire Date"
      hint="expire date"
      date={discount.end_date}
      switchedOn={expireSwitch}
      onSwitch={(on) => {
        if (!on) discount.end_date = null;
        setExpireOn(on);
      }}
      tappable={expireSwitch}
      onTap={() =>
        void pick(discount.end_date, (d) => {
          discount.end_date = d;
        })
      }
      testId="discount-expire"
    />
  );
  // An empty box is saved as null, which keeps "no minimum price" distinct from a minimum of 0.
  const minPrice = (
    <NumberFormField
      heading="Min Price"
      initial={amountBoxText(discount.min_price)}
      empty={null}
      onSaved={(v) => {
        discount.min_price = v;
      }}
      testId="discount-min-price"
    />
  );
  const description = (
    <TextFormField
      heading="Description"
      label="optional"
      initial={discount.description ?? ""}
      onSaved={(v) => {
        // An untouched empty description stays unset.
        if (v !== "" || discount.description !== null) discount.description = v;
      }}
      testId="discount-description"
    />
  );
  const buttons = (
    <EditorButtons
      size={{ width: 150, height: 70 }}
      saving={actions.saving}
      onCancel={actions.cancel}
      onSave={actions.save}
    />
  );
  // The fields are listed in landscape order, two to a row, so name stands beside In Active. The
  // portrait order names the same keys but puts In Active last; a new field needs its key in both
  // lists.
  return (
    <Stack gap="lg">
      <FieldGrid
        landscape={landscape}
        columns="repeat(2, minmax(0, 1fr))"
        testId="discount-general"
        fields={[
          { key: "name", node: name },
          { key: "in-active", node: inActive },
          { key: "type", node: type },
          { key: "amount", node: amount },
          { key: "start", node: start },
          { key: "expire", node: expire },
          { key: "min-price", node: minPrice },
          { key: "description", node: description },
        ]}
        portraitOrder={["name", "type", "amount", "start", "expire", "min-price", "description", "in-active"]}
      />
      {buttons}
    </Stack>
  );
}
