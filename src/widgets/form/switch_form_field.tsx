import { Switch } from "@mantine/core";
import type { ReactNode } from "react";
import { useFormField } from "./form";

/**
 * A yes/no form field drawn as a switch row. Toggling changes the field's own value; the owner receives it
 * only through `onSaved` when the form is saved. It never fails validation.
 */
export function SwitchFormField(props: {
  title: ReactNode;
  initialValue: boolean;
  onSaved: (value: boolean) => void;
}) {
  const field = useFormField<boolean>(props.initialValue, { onSaved: props.onSaved });
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{props.title}</div>
      <Switch checked={field.value} onChange={(e) => field.setValue(e.currentTarget.checked)} />
    </div>
  );
}
