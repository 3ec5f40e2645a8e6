/*
 * Checks which text the popup panel shows as its level's title. Each case pairs a label language
 * with an item holding one popup level, renders the panel and compares the title's text. The
 * level's own question comes first, and the item's name completes a general phrase when there is
 * none.
 */
import { MantineProvider } from "@mantine/core";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import { LevelModifier } from "../../../models/level_modifier";
import { MenuItem } from "../../../models/menu_item";
import { MenuModifier } from "../../../models/menu_modifier";
import { MenuPopupMod } from "../../../models/menu_popup_mod";
import { PopUpModifiers } from "./popup_modifiers";

/**
 * Here the terminal language equals the secondary code, which selects secondary texts; in the
 * other pair they differ, so primary texts are shown.
 */
const arabic: LabelLanguage = { terminalLanguage: "ar", secondaryCode: "ar" };
const english: LabelLanguage = { terminalLanguage: "en", secondaryCode: "ar" };

/**
 * Passing "" for `description` leaves the level without a question, which sends the panel to its
 * fallback phrase.
 */
function burger(description: string, secondary: string): MenuItem {
  const bacon = new MenuModifier({ id: 3, name: "Bacon", display_name: "Bacon" });
  return new MenuItem({
    id: 1,
    name: "Burger",
    secondary_name: "برجر",
    popup_mod: [
      new MenuPopupMod({
        level: 1,
        description,
        secondary_description: secondary,
        modifiers: [new LevelModifier({ modifier_id: 3, modifier: bacon })],
      }),
    ],
  });
}

describe("the popup level's title", () => {
  it.each<[string, LabelLanguage, MenuItem, string]>([
    [
      "the item's secondary name in the secondary language",
      arabic,
      burger("", ""),
      "How do you want the برجر",
    ],
    ["the item's name otherwise", english, burger("", ""), "How do you want the Burger"],
    [
      "the level's secondary question in the secondary language",
      arabic,
      burger("Cooked?", "الطهي؟"),
      "الطهي؟",
    ],
    ["the level's question otherwise", english, burger("Cooked?", "الطهي؟"), "Cooked?"],
    ["the level's question where it has no secondary one", arabic, burger("Cooked?", ""), "Cooked?"],
  ])("%s", (_case, lang, item, title) => {
    render(
      <MantineProvider>
        <PopUpModifiers item={item} lang={lang} onModifier={() => {}} onFinish={() => {}} />
      </MantineProvider>,
    );
    // The walk starts in an effect, which `render` flushes before returning, so the title can be
    // read at once.
    expect(screen.getByTestId("popup-title").textContent).toBe(title);
  });
});
