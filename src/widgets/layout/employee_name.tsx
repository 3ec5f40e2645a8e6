/*
 * Reads the employee's name from the main bloc and draws it in a span, which stays in place with
 * empty text while there is none.
 */
import { useProperty } from "../../binding/blocProvider";
import type { MainBloc } from "../../blocs/main/main_bloc";
import { rem } from "../text_size";

/** The logged-in employee's name; "" when nobody is logged in. */
export function EmployeeName(props: { mainBloc: MainBloc; size?: number }) {
  const name = useProperty(props.mainBloc.employeeName) ?? "";
  return (
    <span data-testid="employee-name" style={{ fontSize: rem(props.size ?? 18), fontWeight: 600 }}>
      {name}
    </span>
  );
}
