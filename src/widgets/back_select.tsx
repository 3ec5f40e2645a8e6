import { Select, type SelectProps } from "@mantine/core";
import { useState } from "react";
import { useBackLayer } from "./back_layers";

/**
 * Mantine's select field whose open list is closed by the system back action (the browser's back,
 * Escape) instead of the page or dialog under it. It takes `Select`'s props.
 */
export function BackSelect(props: SelectProps) {
  const { dropdownOpened, onDropdownOpen, onDropdownClose, ...rest } = props;
  const [own, setOwn] = useState(false);
  const opened = dropdownOpened ?? own;
  const close = () => {
    setOwn(false);
    onDropdownClose?.();
  };
  useBackLayer(opened, close);
  return (
    <Select
      {...rest}
      dropdownOpened={opened}
      onDropdownOpen={() => {
        setOwn(true);
        onDropdownOpen?.();
      }}
      onDropdownClose={close}
    />
  );
}
