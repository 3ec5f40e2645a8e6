import { createTheme, DEFAULT_THEME, type MantineColorsTuple } from "@mantine/core";
import { legibleShades } from "./palette";

/** The primary colour #3F454E at shade 6, with lighter and darker steps around it. */
const xelo: MantineColorsTuple = [
  "#f1f3f5",
  "#dfe2e6",
  "#bcc2ca",
  "#98a1ad",
  "#7a8593",
  "#5b6573",
  "#3f454e",
  "#343a42",
  "#2a2f36",
  "#1f2329",
];

/**
 * Mantine's colours with their filled and text shades darkened (same hues), so that white text on a filled
 * control, a colour's text on white or on its own tint, the dimmed grey and the error red all read at 4.5:1
 * or more.
 */
const legibleColors = Object.fromEntries(
  Object.entries(DEFAULT_THEME.colors)
    .filter(([name]) => name !== "dark")
    .map(([name, shades]) => [name, legibleShades(shades) as unknown as MantineColorsTuple]),
);

/**
 * The screen package's theme. Its colours reach the page as CSS variables from theme_variables.css, which
 * the first screen's styles use too (theme_variables.test.tsx keeps that file the theme's own).
 */
export const appTheme = createTheme({
  primaryColor: "xelo",
  primaryShade: 6,
  // With reduced motion asked, the package's dialogs, menus and toasts show and go at once.
  respectReducedMotion: true,
  colors: { ...legibleColors, xelo },
  // Every control is at least 44 × 44 px, the smallest a finger hits reliably.
  components: {
    Notification: {
      styles: {
        root: { background: "#2b2f35", color: "#ffffff" },
        title: { color: "#ffffff" },
        description: { color: "#e9ecef" },
        closeButton: { minWidth: 44, minHeight: 44 },
      },
    },
    Button: { styles: { root: { minHeight: 44 } } },
    ActionIcon: { styles: { root: { minWidth: 44, minHeight: 44 } } },
    CloseButton: { styles: { root: { minWidth: 44, minHeight: 44 } } },
    Input: { styles: { input: { minHeight: 44 } } },
    Modal: { styles: { close: { minWidth: 44, minHeight: 44 } } },
  },
});
