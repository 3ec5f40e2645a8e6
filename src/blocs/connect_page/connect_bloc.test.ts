import { afterEach, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { MemoryPreferences } from "../../platform/node/preferences";
import { resetLocator } from "../../service_locator";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { ConnectBloc } from "./connect_bloc";
import { ConnectToDatabase, ConnectToXeloPos } from "./connect_page_event";

afterEach(() => resetLocator());

/** The chooser as the only page of a real page stack whose other pages are empty. */
function chooser(preferences = new MemoryPreferences()) {
  const registry = new PageRegistry();
  for (const name of ["ConnectPage", "XeloConnectionPage", "DataBaseConnection"] as const) {
    registry.register(name, () => null);
  }
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "ConnectPage", args: {}, historyName: null, navigator });
  const listBackups = vi.fn(async () => []);
  const local: string[] = [];
  const localDatabase = {
    warmUp: async () => void local.push("warm up"),
    release: async () => void local.push("release"),
  };
  const bloc = new ConnectBloc(navigator, { preferences, listBackups, localDatabase });
  return { bloc, top: () => stack.top?.route.page, listBackups, local };
}

const settle = () => new Promise((r) => setTimeout(r, 10));

describe("ConnectBloc", () => {
  // The local database is opened ahead only while the chooser waits for the user.
  it.each([
    ["XELO", "XeloConnectionPage", ["release"]],
    ["SQLLITE", "DataBaseConnection", []],
    [null, "ConnectPage", ["warm up"]],
    ["", "ConnectPage", ["warm up"]],
    ["xelo", "ConnectPage", ["warm up"]],
    ["LOCAL", "ConnectPage", ["warm up"]],
  ])("follows a remembered mode %j to %s by itself", async (mode, page, localCalls) => {
    const { bloc, top, local } = chooser(
      new MemoryPreferences(mode === null ? {} : { connectionType: mode }),
    );
    await bloc.checkDefaultConnection();
    await settle();
    expect(top()).toBe(page);
    expect(local).toEqual(localCalls);
    bloc.dispose();
  });

  it("waits for the user when the mode cannot be read", async () => {
    const preferences = new MemoryPreferences();
    preferences.getString = async () => {
      throw new Error("storage refused");
    };
    const { bloc, top } = chooser(preferences);
    await bloc.checkDefaultConnection();
    await settle();
    expect(top()).toBe("ConnectPage");
    bloc.dispose();
  });

  it.each([
    [new ConnectToXeloPos(), "XeloConnectionPage", ["release"]],
    [new ConnectToDatabase(), "DataBaseConnection", []],
  ])(
    "a choice opens its page (%o), and the POS server lets the local file go",
    async (event, page, localCalls) => {
      const { bloc, top, local } = chooser();
      bloc.eventSink.add(event);
      await vi.waitFor(() => expect(top()).toBe(page));
      expect(local).toEqual(localCalls);
      bloc.dispose();
    },
  );

  it("loads the backup list silently; a list that cannot be read is empty", async () => {
    const { bloc, listBackups } = chooser();
    const told = vi.fn();
    bloc.databases.stream.listen(told);
    expect(bloc.databases.value).toBeUndefined();
    await bloc.loadBackups();
    expect(bloc.databases.value).toEqual([]);
    listBackups.mockRejectedValueOnce(new Error("no folder"));
    bloc.databases.setValue(undefined);
    await bloc.loadBackups();
    expect(bloc.databases.value).toEqual([]);
    await settle();
    expect(told).not.toHaveBeenCalled();
    bloc.dispose();
  });
});
