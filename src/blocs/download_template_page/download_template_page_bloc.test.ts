/*
 * Runs `DownloadTemplatePageBloc` against a fake template service and a temporary directory, so
 * requests and files are real. `open` builds the bloc, whose constructor starts loading the list;
 * a test therefore fills `service.list` and the folder before `open`, and awaits `loaded` before
 * it reads `templates` or calls `download`. Outcomes are read from the entries, the requested
 * `service.paths`, the files on disk and the log lines. The service lasts for the whole file and
 * is emptied before each test, while the directory is made and removed per test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeTemplateService } from "../../../test/peers/template_service";
import { DirectoryTemplateFolder } from "../../platform/node/directory_template_folder";
import { runtime } from "../../platform/runtime";
import {
  MAX_TEMPLATE_TEXT,
  ReceiptTemplateService,
} from "../../services/ReceiptTemplate/receipt_template_service";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToHomePage } from "../navigator/navigator_event";
import { DownloadTemplatePageBloc } from "./download_template_page_bloc";

let service: FakeTemplateService;
let documents: string;
let folderPath: string;
let navigator: NavigatorBloc;
let appNavigator: AppNavigator;
let log: string[];
const blocs: DownloadTemplatePageBloc[] = [];

beforeAll(async () => {
  service = await FakeTemplateService.start();
});
afterAll(() => service.stop());

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), "templates-"));
  folderPath = join(documents, "receiptTemplate");
  // Emptied in place, since the array belongs to the service. Paths left from an earlier test
  // would break the exact comparisons below.
  service.paths.length = 0;
  service.templates.clear();
  service.list = [];
  log = [];
  runtime.setDebugSink((line) => log.push(line));
  const registry = new PageRegistry();
  for (const page of ["HomePage", "TerminalPage", "DownloadTemplate"] as const)
    registry.register(page, () => null);
  appNavigator = new AppNavigator(registry);
  navigator = new NavigatorBloc(appNavigator, { terminal: () => null, logOut: () => {} });
});
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
  appNavigator.disposeAll();
  navigator.dispose();
  runtime.reset();
  rmSync(documents, { recursive: true, force: true });
});

/**
 * Without `service` the bloc gets a real client on the fake's address; an explicit null stands for
 * no configured address. Hence the comparison with `undefined`: `??` would replace the null as
 * well.
 */
function open(o: { service?: ReceiptTemplateService | null } = {}): DownloadTemplatePageBloc {
  const bloc = new DownloadTemplatePageBloc(navigator, {
    service: async () =>
      o.service === undefined ? new ReceiptTemplateService({ baseUrl: service.baseUrl }) : o.service,
    folder: new DirectoryTemplateFolder(documents),
  });
  blocs.push(bloc);
  return bloc;
}

const file = (name: string) => join(folderPath, name);
/**
 * Yields undefined while no list is published, which differs from the empty array of an empty
 * list.
 */
const marks = (bloc: DownloadTemplatePageBloc) =>
  bloc.templates.value?.map((e) => [e.name, e.downloaded] as const);

describe("the template list", () => {
  it("marks the templates already in the folder, in the service's order, and leaves other files out", async () => {
    // `Shop_Receipt.json` reads back as "Shop Receipt", and `Kitchen.json` counts although it lies
    // in a subfolder. `Unlisted.json` gets no entry because entries are built from the service's
    // names, not from the files.
    mkdirSync(join(folderPath, "old"), { recursive: true });
    writeFileSync(file("Shop_Receipt.json"), "{}");
    writeFileSync(join(folderPath, "old", "Kitchen.json"), "{}");
    writeFileSync(file("Unlisted.json"), "{}");
    service.list = ["Bar", "Shop Receipt", "Kitchen", "Bar"];
    const bloc = open();
    await bloc.loaded;
    // "Bar" stays listed twice: there is one entry per listed name, and `download` addresses
    // entries by index, so duplicates do not collide.
    expect(marks(bloc)).toEqual([
      ["Bar", false],
      ["Shop Receipt", true],
      ["Kitchen", true],
      ["Bar", false],
    ]);
    expect(service.paths).toEqual(["/getReceiptTemplates"]);
  });

  it("creates a missing folder, and an empty list shows no entry", async () => {
    const bloc = open();
    await bloc.loaded;
    expect(bloc.templates.value).toEqual([]);
    expect(existsSync(folderPath)).toBe(true);
  });

  // The first body is a valid list, so the status alone must cause the failure. In `["A", 3]` one
  // element that is no string spoils the whole list; "A" is not kept.
  it.each([
    ["a server error", { status: 500, body: '["A"]' }],
    ["a body that is no JSON", { body: "<html>down</html>" }],
    ["JSON that is no list of names", { body: '["A", 3]' }],
    ["an object", { body: '{"names": ["A"]}' }],
  ])("is not published after %s, and the failure is told", async (_what, answer) => {
    service.list = answer;
    const bloc = open();
    await bloc.loaded;
    expect(bloc.templates.value).toBeUndefined();
    expect(bloc.listFailure.value).toMatch(/template/);
    expect(log.some((l) => l.includes("template list was not loaded"))).toBe(true);
  });

  it("is not asked for without a service address", async () => {
    const bloc = open({ service: null });
    // `loaded` resolves here too, since the loading error is caught and put into `listFailure`.
    await bloc.loaded;
    expect(bloc.listFailure.value).toContain("no template service address");
    expect(service.paths).toEqual([]);
  });
});

describe("downloading a template", () => {
  it("asks for the name as one encoded segment and writes it with spaces as '_'", async () => {
    service.list = ["Shop Receipt", "Bar"];
    service.offer("Shop Receipt", { header: ["Casa Nova"] });
    const bloc = open();
    await bloc.loaded;
    await bloc.download(0);
    // The request keeps the space, encoded as `%20`; only the file name gets the '_'.
    expect(service.paths.at(-1)).toBe("/getReceiptTemplate/Shop%20Receipt");
    expect(JSON.parse(readFileSync(file("Shop_Receipt.json"), "utf8"))).toEqual({ header: ["Casa Nova"] });
    expect(marks(bloc)).toEqual([
      ["Shop Receipt", true],
      ["Bar", false],
    ]);
    // A downloaded entry is not asked for again.
    await bloc.download(0);
    expect(service.paths.filter((p) => p.startsWith("/getReceiptTemplate/"))).toHaveLength(1);
  });

  it("can download a name with '_' again, since it reads back with a space, replacing its file", async () => {
    mkdirSync(folderPath);
    writeFileSync(file("Old_Receipt.json"), '{"v":1}');
    service.list = ["Old_Receipt"];
    service.offer("Old_Receipt", { v: 2 });
    const bloc = open();
    await bloc.loaded;
    // "Old_Receipt" is stored as `Old_Receipt.json`, which reads back as "Old Receipt". That does
    // not equal the listed name, so the entry counts as not downloaded and `download` does not
    // return early.
    expect(marks(bloc)).toEqual([["Old_Receipt", false]]);
    await bloc.download(0);
    expect(readFileSync(file("Old_Receipt.json"), "utf8")).toBe('{"v":2}');
  });

  // Each case isolates one reason. The 500 carries valid JSON, so its status must decide; the last
  // body is valid JSON of `MAX_TEMPLATE_TEXT` + 2 characters, counting the quotes, so only its
  // size can refuse it.
  it.each([
    ["a 404 page", { status: 404, body: "<html>Not Found</html>" }],
    ["a 500 with JSON", { status: 500, body: '{"error":"down"}' }],
    ["a 200 that is no JSON", { status: 200, body: "{ not json" }],
    ["an empty 200", { status: 200, body: "" }],
    ["a template larger than printing reads", { status: 200, body: `"${"x".repeat(MAX_TEMPLATE_TEXT)}"` }],
  ])("keeps the old file and shows the failure after %s", async (_what, answer) => {
    mkdirSync(folderPath);
    writeFileSync(file("Old_Receipt.json"), '{"v":1}');
    service.list = ["Old_Receipt"];
    service.templates.set("Old_Receipt", answer);
    const bloc = open();
    await bloc.loaded;
    await bloc.download(0);
    expect(readFileSync(file("Old_Receipt.json"), "utf8")).toBe('{"v":1}');
    // A failed download leaves no partial or temporary file beside the template folder.
    expect(readdirSync(documents)).toEqual(["receiptTemplate"]);
    const entry = bloc.templates.value?.[0];
    // `busy` has to fall back to false, or the guard in `download` would block another try.
    expect(entry).toMatchObject({ downloaded: false, busy: false });
    expect(entry?.failure).toMatch(/template/);
  });

  it.each([
    ["../outside"],
    ["sub/inside"],
    ["back\\slash"],
    [".."],
    ["."],
    ["Fatura \u0641\u0627\u062a\u0648\u0631\u0629"],
  ])("refuses the name %j with a log line and asks for nothing", async (name) => {
    service.list = [name];
    // The service does offer the template, so a missing one cannot be the reason that nothing is
    // fetched.
    service.offer(name, {});
    const bloc = open();
    await bloc.loaded;
    expect(bloc.templates.value?.[0]).toMatchObject({ name, allowed: false, downloaded: false });
    await bloc.download(0);
    expect(service.paths).toEqual(["/getReceiptTemplates"]);
    // The folder exists although nothing was written, because loading the list creates it;
    // otherwise this read would throw.
    expect(readdirSync(folderPath)).toEqual([]);
    // One line comes from loading the list and one from the `download` call.
    expect(log.filter((l) => l.includes("not a bare file name"))).toHaveLength(2);
  });
});

describe("leaving the page", () => {
  it("returns to the page that opened it", async () => {
    navigator.navigatorSink.add(new NavigateToHomePage());
    await Promise.resolve();
    // Neither navigation is awaited; the check that follows shows that `currentPage` has changed
    // by the time the calls return. The terminal page lies between home and the download page, so
    // going back one step differs from going home.
    void navigator.navigateToTerminalPage();
    void navigator.navigateToDownloadTemplatePage();
    expect(navigator.currentPage).toBe("DownloadTemplate");
    const bloc = open();
    await bloc.loaded;
    bloc.goBack();
    // `goBack` only puts a `PopUp` on the sink. Waiting for `setImmediate` lets the pending
    // microtasks run, so the pop is done before the page is checked.
    await new Promise((r) => setImmediate(r));
    expect(navigator.currentPage).toBe("TerminalPage");
    expect(appNavigator.top?.route.page).toBe("TerminalPage");
  });
});
