import { createContext, useContext } from "react";
import type { BackOfficeNavigator } from "./back_office_routes";

/** The back office's own page stack, for its drawer and pages. */
export const BackOfficeNavigatorContext = createContext<BackOfficeNavigator | null>(null);

export function useBackOfficeNavigator(): BackOfficeNavigator {
  const navigator = useContext(BackOfficeNavigatorContext);
  if (!navigator) throw new Error("useBackOfficeNavigator: used outside the back office");
  return navigator;
}
