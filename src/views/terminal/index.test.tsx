/*
 * Renders the terminal settings page in a real navigator over an in-memory platform and checks
 * which boxes, rows and drop-down entries appear. The tests go through showPage, which sizes the
 * window, fills the service locator, registers a page factory that hands the bloc its test
 * platform, and waits until that bloc has loaded. The bloc ends up in the shared `blocs` list,
 * where a test can read its values and the clean-up disposes it. Language is shared state too:
 * English is loaded once at the start, and the tests that switch it put it back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { BlocProvider } from "../../binding/blocProvider";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { TerminalPageBloc } from "../../blocs/terminal_page/terminal_page_bloc";
import type { TerminalPlatform } from "../../blocs/terminal_page/terminal_platform";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Terminal } from "../../models/terminal";
import { DirectoryTemplateFolder } from "../../platform/node/directory_template_folder";
import { FixedBondedPrinters } from "../../platform/node/fixed_bonded_printers";
import { MemoryPreferences } from "../../platform/node/preferences";
import { SimulatedTerminalChannel } from "../../platform/node/simulated_terminal_channel";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../app_navigator/app_navigator";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { PageRegistry } from "../app_navigator/page_registry";
import { TerminalPage } from "./index";

/**
 * A fresh directory for each test, used as the template folder, so no test sees templates left by
 * another.
 */
let folder: string;
const blocs: TerminalPageBloc[] = [];
beforeAll(async () => {
  await AppLocalizations.load("en");
});
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "terminal-page-"));
});
afterEach(() => {
  // splice(0) hands over the blocs and empties the array in one step. Without the emptying,
  // blocs[0] in the next test would still be the disposed bloc of this one.
  for (const b of blocs.splice(0)) b.dispose();
  resetLocator();
  rmSync(folder, { recursive: true, force: true });
});

function resize(width: number, height: number) {
  // configurable lets the next call define the property again; a plain non-configurable definition
  // would make the second resize throw.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/** The page over a repository of `mode` whose terminal holds `settings`, at the given window size. */
async function showPage(o: { mode: "local" | "server"; width: number; height: number; settings?: string }) {
  // The size is set before anything renders, so the first drawing already has the orientation
  // under test.
  resize(o.width, o.height);
  setupLocator();
  const terminal = new Terminal("till-1", 4, "en", { settings: o.settings ?? null });
  // The repository has to be in place before placeFirst and render below, since the page's bloc is
  // built over it.
  locator.registerSingleton(
    ConnectionRepository,
    repositoryDouble({
      terminal,
      repoName: o.mode === "local" ? "Database Connection" : "XELO Connection",
    }),
  );
  const platform: TerminalPlatform = {
    preferences: new MemoryPreferences(),
    scanner: {
      // No Wi-Fi address and a scan that yields nothing: the network printer lists stay empty, so
      // those drop-downs hold just their fixed entries.
      wifiAddress: async () => null,
      discover: async function* () {},
    },
    bondedPrinters: new FixedBondedPrinters([]),
    terminalChannel: new SimulatedTerminalChannel({ connectService: "bound" }),
    templates: new DirectoryTemplateFolder(folder),
    templateService: async () => null,
  };
  // A registry of its own, because importing the page module registers a factory that builds the
  // bloc without a platform argument. This one passes the test platform and records the bloc.
  const registry = new PageRegistry();
  registry.register("TerminalPage", (_args, ctx) => {
    const bloc = new TerminalPageBloc(ctx.navigator, platform);
    blocs.push(bloc);
    // With disposeOnUnmount off, unmounting leaves the bloc alive; afterEach is the one to dispose
    // it.
    return (
      <BlocProvider type={TerminalPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <TerminalPage />
      </BlocProvider>
    );
  });
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "TerminalPage", args: {}, historyName: null, navigator });
  render(
    <MantineProvider>
      <NavigatorHost navigator={stack} empty={null} />
    </MantineProvider>,
  );
  // Waiting inside act lets the state changes made by loading reach the screen before the first
  // assertion.
  await act(async () => {
    await blocs[0]?.loaded;
  });
}

describe("the terminal settings screen", () => {
  // The two expectations vary independently: the kitchen box follows the mode, the card terminal
  // box follows the orientation. For example, 412 by 915 is portrait, so the card terminal box is
  // expected in both modes.
  it.each([
    ["local mode, landscape", "local", 1280, 800, { kitchen: true, cardTerminal: false }],
    ["local mode, portrait", "local", 412, 915, { kitchen: true, cardTerminal: true }],
    ["POS-server mode, landscape", "server", 1280, 800, { kitchen: false, cardTerminal: false }],
    ["POS-server mode, portrait", "server", 412, 915, { kitchen: false, cardTerminal: true }],
  ] as const)(
    "in %s, shows the kitchen printer box and the card terminal box as that form has them",
    async (_what, mode, width, height, want) => {
      await showPage({ mode, width, height });
      expect(screen.getByTestId("terminal-page").dataset.orientation).toBe(
        width > height ? "landscape" : "portrait",
      );
      expect(screen.queryByTestId("box-kitchen") !== null).toBe(want.kitchen);
      expect(screen.queryByTestId("box-card-terminal") !== null).toBe(want.cardTerminal);
    },
  );

  it("hides paper width and printing type for the card terminal's printer, which it offers alone", async () => {
    await showPage({ mode: "server", width: 1280, height: 800 });
    expect(screen.getByTestId("printer-size")).toBeInTheDocument();
    await act(async () => {
      fireEvent.change(screen.getByTestId("printer-type"), { target: { value: "X 990 Printer" } });
    });
    expect(screen.queryByTestId("printer-size")).toBeNull();
    expect(screen.queryByTestId("printing-type")).toBeNull();
    // The exact list also proves that there is no blank entry. The row puts one in front while the
    // stored printer is not in its list, which would give two options here, so the printer must
    // already have been selected by the change of kind.
    const options = [...(screen.getByTestId("receipt-printer") as HTMLSelectElement).options].map(
      (o) => o.value,
    );
    expect(options).toEqual(["X 990 Printer"]);
  });

  it("shows the custom drawer code row empty after choosing custom, and the template row only for templates", async () => {
    // 43 separators make 44 empty fields, so slot 42, the printer kind, is empty as well. An empty
    // kind still shows the printing type row, which the test needs for its second change.
    await showPage({ mode: "server", width: 1280, height: 800, settings: ";".repeat(43) });
    expect(screen.queryByTestId("custom-drawer-code")).toBeNull();
    expect(screen.queryByTestId("receipt-template")).toBeNull();
    await act(async () => {
      fireEvent.change(screen.getByTestId("drawer-code"), { target: { value: "custom" } });
      fireEvent.change(screen.getByTestId("printing-type"), { target: { value: "Template" } });
    });
    expect(screen.getByTestId("custom-drawer-code")).toHaveValue("");
    expect(blocs[0]?.drawerCode.value).toBe("");
    expect(screen.getByTestId("receipt-template")).toBeInTheDocument();
  });
});

describe("the printer drop-downs' words", () => {
  afterEach(async () => {
    await act(async () => {
      await AppLocalizations.load("en");
    });
  });

  /** A terminal's settings text whose printer kind (slot 42) is `kind`. */
  const withKind = (kind: string) => `${";".repeat(42)}${kind}`;
  // Reads each option as [shown text, stored value] in screen order, so one comparison covers
  // wording, values and order.
  const entries = (testId: string) =>
    [...(screen.getByTestId(testId) as HTMLSelectElement).options].map((o) => [o.textContent, o.value]);

  // The shown words and the accessible name follow the screen's language; the stored values stay.
  it.each([
    [
      "en",
      "IP Printer",
      "receipt-printer",
      "Printer",
      [
        ["NONE", ""],
        ["Custom", "Custom"],
      ],
    ],
    [
      "ar",
      "IP Printer",
      "receipt-printer",
      "الطابعة",
      [
        ["لا شيء", ""],
        ["مخصص", "Custom"],
      ],
    ],
    ["ar", "Blutooth Printer", "receipt-printer", "الطابعة", [["لا شيء", ""]]],
    [
      "ar",
      "IP Printer",
      "kitchen-printer",
      "الطابعة",
      [
        ["لا شيء", ""],
        ["مخصص", "Custom"],
      ],
    ],
    [
      "ar",
      "IP Printer",
      "kitchen-printing-type",
      "نوع طباعة المطبخ",
      [
        ["نص خام", "Raw"],
        ["رسم", "Drawing"],
      ],
    ],
    [
      "ar",
      "IP Printer",
      "printer-type",
      "نوع الطابعة",
      [
        ["طابعة بلوتوث", "Blutooth Printer"],
        ["طابعة شبكة (IP)", "IP Printer"],
        ["طابعة X 990", "X 990 Printer"],
      ],
    ],
  ])(
    "in %s with a %s, %s is named and lists its entries in that language",
    async (language, kind, testId, name, want) => {
      // The language is loaded before the page is built, so the first drawing already uses it.
      await act(async () => {
        await AppLocalizations.load(language);
      });
      await showPage({ mode: "local", width: 1280, height: 800, settings: withKind(kind) });
      // findByTestId waits for the element: a network printer row shows a progress mark instead of
      // the drop-down while its list is missing and a scan runs.
      const select = await screen.findByTestId(testId);
      expect(select).toHaveAccessibleName(name);
      expect(entries(testId)).toEqual(want);
    },
  );
});
