import type { ReactNode } from "react";
import { BlocProvider } from "../binding/blocProvider";
import { MainBloc } from "../blocs/main/main_bloc";
import { locator } from "../service_locator";

/**
 * Hands the registered `MainBloc` to the page parts below it (the headers, the user menu). A page factory
 * whose page shows a header wraps its page in it; the main bloc's one owner is `startMainBloc`, so this
 * never disposes it.
 */
export function MainBlocScope(props: { children: ReactNode }) {
  return (
    <BlocProvider type={MainBloc} bloc={locator.get(MainBloc)} disposeOnUnmount={false}>
      {props.children}
    </BlocProvider>
  );
}
