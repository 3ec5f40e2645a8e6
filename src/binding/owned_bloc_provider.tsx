import type { ReactNode } from "react";
import type { BlocBase } from "../blocs/blockBase";
import { type BlocClass, BlocProvider } from "./blocProvider";
import { useOwnedBloc } from "./use_owned_bloc";

/**
 * Makes a part's bloc while the part is shown (see `useOwnedBloc`) and hands it to the parts below under
 * `type`; `waiting` shows until the bloc is made.
 */
export function OwnedBlocProvider<T extends BlocBase>(props: {
  type: BlocClass<T>;
  create: () => T;
  waiting?: ReactNode;
  children: ReactNode;
}) {
  const bloc = useOwnedBloc(props.create);
  if (!bloc) return props.waiting ?? null;
  return (
    <BlocProvider type={props.type} bloc={bloc} disposeOnUnmount={false}>
      {props.children}
    </BlocProvider>
  );
}
