import { useState } from "react";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import type { MenuModifier } from "../../../models/menu_modifier";
import type { OrderTransaction } from "../../../models/order/order_transaction";
import { SecondaryButton } from "../../../widgets/form/secondary_button";
import { secondaryLabel } from "../../../widgets/translation/secondary_label";

/** The accent blue of a lit modifier key. */
const LIT = "#1c7ed6";

/** Whether the line holds a modifier with the button's modifier id. */
function lineHolds(line: OrderTransaction | null | undefined, modifier: MenuModifier): boolean {
  return (
    line?.modifiers.some((m) => m.modifier_id === modifier.id || m.modifier?.id === modifier.id) === true
  );
}

/**
 * A modifier key. Its lit flag is its own: unlit when first shown whatever its line holds; a tap on an
 * unlit key lights it and runs `onTap`, a tap on a lit key only puts it out (nothing is removed). When its
 * host rebuilds it in place (a new `updateToken`), it is lit again exactly when its line holds the modifier.
 */
export function ModifierButton(props: {
  modifier: MenuModifier;
  onTap: () => void;
  line?: OrderTransaction | null;
  lang: LabelLanguage;
  /** Changes whenever the host rebuilds the key in place. */
  updateToken?: unknown;
}) {
  const { modifier } = props;
  const [lit, setLit] = useState(false);
  const [token, setToken] = useState(props.updateToken);
  if (props.updateToken !== token) {
    setToken(props.updateToken);
    setLit(lineHolds(props.line, modifier));
  }
  const label = secondaryLabel(props.lang, modifier.display, modifier.secondary_display_name);
  return (
    <div data-testid="modifier-button" data-lit={lit} style={{ width: "100%", height: "100%" }}>
      <SecondaryButton
        title={label}
        rounded
        fill
        borderColor={lit ? LIT : "#adb5bd"}
        onTap={() => {
          if (lit) {
            setLit(false);
            return;
          }
          setLit(true);
          props.onTap();
        }}
      />
    </div>
  );
}
