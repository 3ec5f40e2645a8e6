import { type MantineColorSchemeManager, MantineProvider } from "@mantine/core";
import type { ReactNode } from "react";
import { appTheme } from "./app_theme";

/** The app is drawn light only: no setting, stored value or system preference turns it dark. */
const LIGHT_ONLY: MantineColorSchemeManager = {
  get: () => "light",
  set: () => {},
  subscribe: () => {},
  unsubscribe: () => {},
  clear: () => {},
};

/**
 * The screen package's frame around one part of the screen (a page past the first screen, the dialogs,
 * the toasts): its theme, without the CSS variables and global classes, which theme_variables.css gives
 * the whole page once, from the start.
 */
export function ScreenKit(props: { children?: ReactNode }) {
  return (
    <MantineProvider
      theme={appTheme}
      colorSchemeManager={LIGHT_ONLY}
      defaultColorScheme="light"
      withCssVariables={false}
      withGlobalClasses={false}
    >
      {props.children}
    </MantineProvider>
  );
}
