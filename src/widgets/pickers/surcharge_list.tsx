/*
 * Fits surcharges into PickerGrid, which does the layout and the Cancel button. Buttons follow the
 * order of `surcharges`, and `onSelect` receives the tapped record itself, not its name or
 * position; nothing is sorted or filtered here.
 */
import { useLocalizations } from "../../binding/use_localizations";
import type { Surcharge } from "../../models/surcharge";
import { PickerGrid } from "./picker_grid";

/** The surcharge chooser: one button per surcharge offered, by name. */
export function SurchargeList(props: {
  surcharges: readonly Surcharge[];
  onSelect: (surcharge: Surcharge) => void;
  onCancel: () => void;
}) {
  const loc = useLocalizations();
  return (
    <PickerGrid
      testId="surcharge-list"
      title={loc.translateOrKey("Select Surcharge")}
      entries={props.surcharges}
      nameOf={(s) => s.name}
      onSelect={props.onSelect}
      onCancel={props.onCancel}
    />
  );
}
