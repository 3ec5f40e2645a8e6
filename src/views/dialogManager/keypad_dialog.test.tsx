/*
 * Renders the masked keypad card once in English and once in Arabic and checks the accessible
 * names of its buttons in document order. The loaded language is shared, so each case loads its
 * own before rendering and the hook puts English back afterwards.
 */
import { MantineProvider } from "@mantine/core";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "../../i18n/app_localizations";
import { KeypadDialog } from "./keypad_dialog";

afterEach(async () => {
  // The pad is still shown: its texts change with the language.
  await act(() => AppLocalizations.load("en"));
});

describe("the pass-code pad", () => {
  it.each([
    ["en", ["Delete", "7", "8", "9", "4", "5", "6", "1", "2", "3", "Clear", "0", "Cancel", "Enter"]],
    ["ar", ["حذف", "7", "8", "9", "4", "5", "6", "1", "2", "3", "مسح", "0", "إلغاء", "إدخال"]],
  ])("in %s names every key as its caption reads, the picture key too", async (code, names) => {
    await AppLocalizations.load(code);
    render(
      <MantineProvider>
        <KeypadDialog keypad={{ masked: true, maxLength: 4 }} onEnter={() => {}} onCancel={() => {}} />
      </MantineProvider>,
    );
    const keys = screen.getAllByRole("button");
    expect(keys.map((b) => b.getAttribute("aria-label"))).toEqual(names);
    // A key without text, such as the picture key, is skipped here; the list above has already
    // checked its name.
    for (const key of keys.filter((b) => b.textContent !== ""))
      expect(key.getAttribute("aria-label")).toBe(key.textContent);
  });
});
