import { Menu, type MenuProps } from "@mantine/core";
import { useState } from "react";
import { useBackLayer } from "./back_layers";

/**
 * Mantine's drop-down menu, closed by the system back action (the browser's back, Escape) while it is open
 * instead of the page under it. It takes `Menu`'s props; `Menu.Target`, `Menu.Dropdown` and `Menu.Item`
 * go inside it as usual. Given `opened`, it is controlled and `onClose` must close it.
 */
export function BackMenu(props: MenuProps) {
  const { opened, onChange, onClose, ...rest } = props;
  const [own, setOwn] = useState(props.defaultOpened ?? false);
  const controlled = opened !== undefined;
  const shown = controlled ? opened : own;
  const change = (next: boolean) => {
    if (!controlled) setOwn(next);
    onChange?.(next);
  };
  useBackLayer(shown, () => {
    change(false);
    onClose?.();
  });
  // No focus placeholder in the list: a menu holds only its items and labels (the placeholder is no item),
  // and the keyboard's focus goes to the first item as the menu opens.
  return (
    <Menu withInitialFocusPlaceholder={false} {...rest} opened={shown} onChange={change} onClose={onClose} />
  );
}
