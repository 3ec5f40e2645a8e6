// The first screen drawn from the served page's own markup, before any of the app's code has loaded. The
// build renders the POS-server page (views/xelo_connection/first_screen_markup.tsx) with the app's own
// components into templates in index.html, one for each language, orientation and saved mode it can show,
// and runs `showFirstScreen` as a small classic script after them: it picks the template this device's app
// would draw first and puts it into the app's root, where the app's first render replaces it. A tap on it
// before then is kept and given to the same control of the app once the app has drawn it.

import { ConnectionTypes } from "./models/connection_types";
import { PreferenceKeys } from "./platform/preferences";

/** What the first screen depends on, as the page can read it before the app runs. */
export interface FirstScreenFacts {
  /** A saved preference text (the web preferences' form), or null. */
  read(key: string): string | null;
  /** The device's language tag, as the browser reports it. */
  deviceLanguage: string;
  /** Whether the window is wider than high, as the POS-server page tells its orientation. */
  landscape: boolean;
}

/** The languages the build draws a first screen in. */
export const FIRST_SCREEN_LANGUAGES = ["en", "ar"] as const;

/** The name of a template: the language, "local" or "server" for the saved mode, the orientation. */
export const firstScreenName = (language: string, local: boolean, landscape: boolean) =>
  `${language}-${local ? "local" : "server"}-${landscape ? "landscape" : "portrait"}`;

/**
 * The template the app would draw first, or null where the build has none (a language of no template):
 * the language as the app's start chooses it (the last one shown, on a device whose saved mode is local
 * or unset; else the device's, English where the app has not it), and the local-mode note where the saved
 * mode is local. A device with a saved server address draws the form too: its connection starts once the
 * app runs, as it would without the template.
 */
export function firstScreenChoice(facts: FirstScreenFacts): string | null {
  const mode = facts.read(PreferenceKeys.connectionType);
  const shown = facts.read(PreferenceKeys.shownLanguage);
  const device = (facts.deviceLanguage.split(/[-_]/)[0] ?? "").toLowerCase();
  const language = (mode === ConnectionTypes.local || !mode) && shown ? shown : device === "ar" ? "ar" : "en";
  if (!(FIRST_SCREEN_LANGUAGES as readonly string[]).includes(language)) return null;
  return firstScreenName(language, mode === ConnectionTypes.local, facts.landscape);
}

/** The web preferences' form of a text (see platform/web/preferences.ts). */
const PREFERENCE_PREFIX = "xelo.pref.";
const TEXT_PREFIX = "text:";

/** The attribute that marks the first screen's copy in the root; the app's first render removes it. */
export const FIRST_SCREEN_MARK = "data-first-screen";

/**
 * Puts the chosen template into the root and sets the page's language and direction, in the page as it is
 * parsed; a page without storage (or templates) is left as it is, and the app draws its first screen as
 * it always has. Taps on the copy are kept until the app has replaced it.
 */
export function showFirstScreen(doc: Document): { local: boolean } {
  let choice: string | null;
  let local = false;
  try {
    const storage = doc.defaultView?.localStorage ?? null;
    const read = (key: string) => {
      const raw = storage?.getItem(PREFERENCE_PREFIX + key) ?? null;
      return raw?.startsWith(TEXT_PREFIX) ? raw.slice(TEXT_PREFIX.length) : null;
    };
    local = read(PreferenceKeys.connectionType) === ConnectionTypes.local;
    choice = firstScreenChoice({
      read,
      deviceLanguage: doc.defaultView?.navigator.language ?? "",
      landscape: (doc.defaultView?.innerWidth ?? 0) > (doc.defaultView?.innerHeight ?? 0),
    });
  } catch {
    return { local };
  }
  const template = choice ? doc.querySelector<HTMLTemplateElement>(`template[name="${choice}"]`) : null;
  const root = doc.getElementById("root");
  if (!template || !root) return { local };
  doc.documentElement.lang = template.dataset.lang ?? "en";
  doc.documentElement.dir = template.dataset.dir ?? "ltr";
  root.append(template.content.cloneNode(true));
  keepTaps(doc, root);
  return { local };
}

/**
 * Keeps the last tap on a control of the copy (by its test id or label) and, once the app's first render
 * has removed the copy, clicks the same control of the app (the first that matches), if it drew one.
 */
function keepTaps(doc: Document, root: HTMLElement): void {
  let tapped: string | null = null;
  const onClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    const control = target?.closest("[data-testid], button, [aria-label]");
    if (!control?.closest(`[${FIRST_SCREEN_MARK}]`)) return;
    const id = control.getAttribute("data-testid");
    const label = control.getAttribute("aria-label");
    tapped = id ? `[data-testid="${id}"]` : label ? `[aria-label="${label}"]` : null;
  };
  doc.addEventListener("click", onClick, true);
  const watch = new MutationObserver(() => {
    if (root.querySelector(`[${FIRST_SCREEN_MARK}]`)) return;
    watch.disconnect();
    doc.removeEventListener("click", onClick, true);
    const selector = tapped;
    if (selector) (root.querySelector(selector) as HTMLElement | null)?.click();
  });
  watch.observe(root, { childList: true });
}

/**
 * Loads the app once the first screen has had its frame: the entry module and the modules it runs first,
 * which the build names on the script (`data-entry`, `data-modules`) instead of in the page's head, so that
 * requesting them does not hold back the first paint. Within a tenth of a second at the latest, for a page
 * that gets no frame (in the background). At once (`now`) on a tablet that remembers the local mode, whose
 * start waits on the database worker that the entry starts.
 */
export function loadTheApp(doc: Document, script: HTMLOrSVGScriptElement | null, now = false): void {
  const entry = script?.dataset.entry;
  if (!entry) return;
  const modules = (script?.dataset.modules ?? "").split(" ").filter(Boolean);
  let loaded = false;
  const load = () => {
    if (loaded) return;
    loaded = true;
    for (const href of modules) {
      const link = doc.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      doc.head.append(link);
    }
    const main = doc.createElement("script");
    main.type = "module";
    main.crossOrigin = "";
    main.src = entry;
    doc.head.append(main);
  };
  if (now) {
    load();
    return;
  }
  const win = doc.defaultView;
  win?.requestAnimationFrame(() => win.setTimeout(load, 0));
  win?.setTimeout(load, 100);
}
