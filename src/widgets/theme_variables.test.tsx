import { MantineProvider } from "@mantine/core";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appTheme } from "./app_theme";

/**
 * The CSS variables the screen package writes for the app's theme, as theme_variables.css holds them: the
 * variables of every colour scheme, then those of the light one (the app is drawn light only). Their
 * selectors are `html:root`, which outranks the package's own defaults (`:root`) whatever order the style
 * sheets arrive in: the full set of the package's styles loads after the first screen, and must not put
 * its defaults back.
 */
function themeVariables(): string {
  const { container, unmount } = render(<MantineProvider theme={appTheme}>{null}</MantineProvider>);
  const css = container.ownerDocument.querySelector('style[data-mantine-styles="true"]')?.textContent ?? "";
  unmount();
  const blocks = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map((m) => ({
    selector: (m[1] ?? "").trim(),
    declarations: (m[2] ?? "")
      .split(";")
      .map((d) => d.trim())
      .filter((d) => d !== ""),
  }));
  const block = (selector: string) => blocks.find((b) => b.selector === selector)?.declarations ?? [];
  const rule = (selector: string, declarations: string[]) =>
    `${selector} {\n${declarations.map((d) => `  ${d};\n`).join("")}}\n`;
  return [
    "/* Written by theme_variables.test.tsx from the app's theme (widgets/app_theme.ts): do not edit. */\n",
    rule("html:root", block(":root, :host")),
    rule(
      'html:root[data-mantine-color-scheme="light"]',
      block(':root[data-mantine-color-scheme="light"], :host([data-mantine-color-scheme="light"])'),
    ),
  ].join("\n");
}

describe("the theme's CSS variables", () => {
  it("are the ones theme_variables.css gives the page (vitest -u writes the file anew)", async () => {
    const css = themeVariables();
    expect(css).toContain("--mantine-primary-color-filled: var(--mantine-color-xelo-filled)");
    expect(css).toContain("--mantine-color-xelo-filled: var(--mantine-color-xelo-6)");
    await expect(css).toMatchFileSnapshot("./theme_variables.css");
  });
});
