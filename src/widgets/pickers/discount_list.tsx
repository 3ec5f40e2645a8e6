/*
 * Adapts PickerGrid to discounts, supplying the translated title and the name on each button. A
 * tap hands the whole record to `onSelect`, so discounts sharing a name stay distinct; an empty
 * list leaves the title and Cancel.
 */
import { useLocalizations } from "../../binding/use_localizations";
import type { Discount } from "../../models/discount";
import { PickerGrid } from "./picker_grid";

/** The discount chooser: one button per discount offered, by name. */
export function DiscountList(props: {
  discounts: readonly Discount[];
  onSelect: (discount: Discount) => void;
  onCancel: () => void;
}) {
  const loc = useLocalizations();
  return (
    <PickerGrid
      testId="discount-list"
      title={loc.translateOrKey("Select Discount")}
      entries={props.discounts}
      nameOf={(d) => d.name}
      onSelect={props.onSelect}
      onCancel={props.onCancel}
    />
  );
}
