import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { FIRST_SCREEN_MARK, firstScreenName, showFirstScreen } from "../../first_screen";
import { AppLocalizations } from "../../i18n/app_localizations";
import { ConnectionTypes } from "../../models/connection_types";
import { MemoryPreferences } from "../../platform/node/preferences";
import { PreferenceKeys } from "../../platform/preferences";
import { resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../app_navigator/app_navigator";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { PageRegistry } from "../app_navigator/page_registry";
import { firstScreenTemplates } from "./first_screen_markup";
import { registerXeloConnectionPage } from "./index";

const sized = (width: number, height: number) => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
};
afterEach(() => {
  resetLocator();
  document.body.replaceChildren();
  sized(1024, 768);
});

/** The page as the app draws it first, on a device whose saved mode is `mode`: its markup. */
async function livePage(local: boolean): Promise<string> {
  setupLocator();
  const preferences = new MemoryPreferences(
    local ? { [PreferenceKeys.connectionType]: ConnectionTypes.local } : {},
  );
  const registry = new PageRegistry();
  // The app's own registration, over its own registry.
  const register = registry.register.bind(registry);
  const { pageRegistry } = await import("../app_navigator/page_registry");
  const saved = pageRegistry.register;
  pageRegistry.register = register;
  try {
    registerXeloConnectionPage({ preferences, createRepository: () => Promise.reject(new Error("none")) });
  } finally {
    pageRegistry.register = saved;
  }
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "XeloConnectionPage", args: {}, historyName: null, navigator });
  const { container, unmount } = render(<NavigatorHost navigator={stack} />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const html = normalised(container.querySelector("[data-page]")?.parentElement?.innerHTML ?? "");
  unmount();
  stack.disposeAll();
  return html;
}

/**
 * The markup with each style written as the browser's style object writes it (the server writes its own
 * spacing; the page's styles are set through the style object).
 */
function normalised(html: string): string {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  for (const el of holder.querySelectorAll<HTMLElement>("[style]")) {
    // This test's document keeps `clip` only when it is read from markup, not when it is set in the style.
    el.style.removeProperty("clip");
    el.setAttribute("style", el.style.cssText);
  }
  return holder.innerHTML;
}

/** The template's page (its box, in the copy's frame), with the copy's one difference (read-only boxes)
 * undone. */
function templatePage(templates: string, name: string): string {
  const holder = document.createElement("div");
  holder.innerHTML = templates;
  const template = holder.querySelector<HTMLTemplateElement>(`template[name="${name}"]`);
  const copy = template?.content.querySelector(`[${FIRST_SCREEN_MARK}] > div`);
  for (const input of copy?.querySelectorAll("input") ?? []) input.removeAttribute("readonly");
  return normalised(copy?.innerHTML ?? "missing");
}

describe("the first screen's markup in the served page", () => {
  it("is the page the app draws first, in each language, saved mode and orientation", async () => {
    const templates = await firstScreenTemplates();
    expect(templates.match(/<template /g)).toHaveLength(8);
    for (const language of ["en", "ar"]) {
      for (const local of [false, true]) {
        for (const [width, height] of [
          [1280, 800],
          [800, 1280],
        ] as const) {
          await AppLocalizations.load(language);
          sized(width, height);
          const name = firstScreenName(language, local, width > height);
          const live = await livePage(local);
          expect(live, name).toContain(local ? "open-local-data" : "address-form");
          expect(templatePage(templates, name), name).toBe(live);
        }
      }
    }
    await AppLocalizations.load("en");
  });

  it("is shown in the root, and a tap on it reaches the app's control once the app has drawn it", async () => {
    await AppLocalizations.load("en");
    document.body.innerHTML = `<div id="root"></div>${await firstScreenTemplates()}`;
    localStorage.setItem(`xelo.pref.${PreferenceKeys.connectionType}`, `text:${ConnectionTypes.local}`);
    sized(1280, 800);
    try {
      showFirstScreen(document);
    } finally {
      localStorage.clear();
    }
    const root = document.getElementById("root") as HTMLElement;
    expect(root.querySelector("[data-layout]")?.getAttribute("data-layout")).toBe("landscape");
    expect(document.documentElement.lang).toBe("en");
    (root.querySelector('[data-testid="open-local-data"]') as HTMLElement).click();
    // The app's first render puts its own page in place of the copy.
    let opened = 0;
    const live = document.createElement("button");
    live.dataset.testid = "open-local-data";
    live.addEventListener("click", () => opened++);
    root.replaceChildren(live);
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toBe(1);
  });
});
