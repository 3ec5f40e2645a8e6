import { Modal } from "@mantine/core";
import { useState } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { useBackLayer } from "../../widgets/back_layers";
import { Keypad } from "../../widgets/keypad/keypad";
import { KeypadButton } from "../../widgets/keypad/keypad_button";
import { rem } from "../../widgets/text_size";
import { BARE_BUTTON } from "./bare_button";
import { QuantityIcon } from "./order_icons";

/**
 * The portrait quantity key: the pending quantity when one is typed, else the quantity picture. A tap
 * opens the quantity keypad; every key stores its text as the pending quantity at once. Cancel clears it,
 * Enter keeps it.
 */
export function QuantityButton(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const quantity = useProperty(bloc.quantity);
  const [open, setOpen] = useState(false);
  const cancel = () => {
    setOpen(false);
    bloc.quantity.sinkValue("");
  };
  // Escape and the browser's back do what Cancel does, and close this dialog only, not the page under it.
  useBackLayer(open, cancel);
  return (
    <>
      <button
        type="button"
        data-testid="quantity-button"
        aria-label={t("Enter Quantity")}
        onClick={() => setOpen(true)}
        style={{ ...BARE_BUTTON, color: "#fff", fontSize: rem(20), fontWeight: 700 }}
      >
        {quantity ? quantity : <QuantityIcon />}
      </button>
      <Modal
        opened={open}
        onClose={() => setOpen(false)}
        closeOnClickOutside={false}
        closeOnEscape={false}
        withCloseButton={false}
        centered
        radius="lg"
        zIndex={250}
        transitionProps={{ duration: 0 }}
        attributes={{ content: { "aria-label": t("Enter Quantity") } }}
        data-dialog="quantity"
      >
        {open ? (
          <div style={{ display: "flex", flexDirection: "column", gap: 8, height: 420 }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <Keypad
                title={t("Enter Quantity")}
                allowHalf
                maxLength={3}
                onChanged={(text) => bloc.quantity.sinkValue(text)}
              />
            </div>
            <div style={{ display: "flex", gap: 8, height: 56 }}>
              <KeypadButton title={t("Cancel")} onTap={cancel} />
              <KeypadButton title={t("Enter")} onTap={() => setOpen(false)} />
            </div>
          </div>
        ) : null}
      </Modal>
    </>
  );
}
