// The first screen as markup for the served page, drawn by the build (vite.config.ts) with the page's own
// view: the POS-server page as the app first draws it, in each language, orientation and saved mode that
// src/first_screen.ts can choose. Each is a template, named as `firstScreenName` names it.
import { renderToStaticMarkup } from "react-dom/server";
import { FIRST_SCREEN_LANGUAGES, FIRST_SCREEN_MARK, firstScreenName } from "../../first_screen";
import { AppLocalizations, textDirection } from "../../i18n/app_localizations";
import { PageHeading } from "../app_navigator/navigator_host";
import { PAGE_TITLES } from "../app_navigator/page_titles";
import { XeloConnectionView } from "./index";

/** A window of each orientation; the view's sizes do not change above these (the boxes keep 84 px). */
const WINDOWS = [
  { landscape: true, width: 1280, height: 800 },
  { landscape: false, width: 800, height: 1280 },
];

const nothing = () => undefined;

/** The heading the navigator gives the first page (its first entry), unless the page draws its own. */
const HEADING_ID = "page-heading-1";
const named = PAGE_TITLES.XeloConnectionPage.drawn !== true;

/** One template's markup: the view, in the box the app gives its top page (the whole window). */
function drawn(local: boolean, width: number, height: number): string {
  // The boxes of the app's frame (app.tsx) and of its top page with its heading (navigator_host.tsx), so
  // that the page is drawn the same way in both (the start journey compares the two pictures).
  const page = renderToStaticMarkup(
    <div
      {...{ [FIRST_SCREEN_MARK]: "" }}
      style={{
        width: "100vw",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
        <main
          data-page="XeloConnectionPage"
          aria-hidden={false}
          aria-labelledby={named ? HEADING_ID : undefined}
          style={{ position: "absolute", inset: 0, overflow: "auto" }}
        >
          {named ? <PageHeading page="XeloConnectionPage" id={HEADING_ID} /> : null}
          <XeloConnectionView
            width={width}
            height={height}
            state={undefined}
            savedLocal={local}
            boxes={["", "", "", ""]}
            onBoxes={nothing}
            inputs={{ current: [] }}
            onConnect={nothing}
            onBack={nothing}
            onOpenLocal={nothing}
          />
        </main>
      </div>
    </div>,
  );
  // Nothing typed into the copy could reach the app's boxes: they take typing once the app has drawn them.
  return page.replaceAll("<input ", "<input readonly ");
}

/** Every template, in the languages' own texts, for the page's body. */
export async function firstScreenTemplates(): Promise<string> {
  const out: string[] = [];
  for (const language of FIRST_SCREEN_LANGUAGES) {
    await AppLocalizations.load(language);
    for (const local of [false, true]) {
      for (const { landscape, width, height } of WINDOWS) {
        const name = firstScreenName(language, local, landscape);
        out.push(
          `<template name="${name}" data-lang="${language}" data-dir="${textDirection(language)}">` +
            `${drawn(local, width, height)}</template>`,
        );
      }
    }
  }
  return out.join("\n");
}
