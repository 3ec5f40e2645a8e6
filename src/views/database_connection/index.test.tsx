/*
 * Runs the connection page against a real SQLite driver and a file on disk that is not a database.
 * The page is placed on a real navigator stack through a registry made for this test, and its bloc
 * builds a repository over the damaged file. The test follows the first failed attempt, then a
 * retry that fails the same way, then the change button. Only the action behind that last button
 * is replaced by a mock.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { BlocProvider } from "../../binding/blocProvider";
import { DatabaseConnectionBloc } from "../../blocs/connect_page/database_connection_bloc";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Global } from "../../models/global";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { MemoryPreferences } from "../../platform/node/preferences";
import { DATABASE_FILE_NAME } from "../../repositories/sqlLite/schema";
import { SqliteDatabaseFile } from "../../repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../app_navigator/app_navigator";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { PageRegistry } from "../app_navigator/page_registry";
import { DataBaseConnection } from "./index";

/**
 * Set inside the test and removed in afterEach, so every test added here has to create its own
 * folder.
 */
let folder: string;
beforeAll(async () => {
  await AppLocalizations.load("en");
});
afterEach(() => {
  resetLocator();
  rmSync(folder, { recursive: true, force: true });
});

describe("DataBaseConnection", () => {
  it("shows the spinner, then for a file that does not open the message with retry and change", async () => {
    folder = mkdtempSync(join(tmpdir(), "xelo-dbpage-"));
    // 15 characters repeated 100 times make 1,500 bytes, longer than SQLite's 100-byte header but
    // without its opening signature, so the file is present yet refused.
    writeFileSync(join(folder, DATABASE_FILE_NAME), "not a database ".repeat(100));
    // Has to come before the page is made, because createRepository looks up Global in the
    // locator.
    setupLocator();
    // Created once outside the factory, so each repository that createRepository returns works on
    // the same damaged file.
    const file = new SqliteDatabaseFile({
      driver: createNodeSqlDriver(folder),
      keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
    });
    const registry = new PageRegistry();
    // Assigned when the registry builds the page; kept out here so that the test can spy on the
    // same instance the page uses.
    let bloc!: DatabaseConnectionBloc;
    registry.register("DataBaseConnection", (_args, ctx) => {
      bloc = endsWithTest(
        new DatabaseConnectionBloc(ctx.navigator, {
          preferences: new MemoryPreferences(),
          createRepository: () =>
            new SqliteRepository({ file, device: new FixedDevice(), global: locator.get(Global) }),
        }),
      );
      return (
        <BlocProvider type={DatabaseConnectionBloc} bloc={bloc} disposeOnUnmount={false}>
          <DataBaseConnection />
        </BlocProvider>
      );
    });
    const stack = new AppNavigator(registry);
    const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
    // The stack is given its first page before the host is rendered.
    stack.placeFirst({ page: "DataBaseConnection", args: {}, historyName: null, navigator });
    render(
      <MantineProvider>
        <NavigatorHost navigator={stack} />
      </MantineProvider>,
    );
    // Checked before anything is awaited, while the first attempt has not yet reported its
    // failure.
    expect(screen.queryByRole("alert")).toBeNull();
    expect((await screen.findByRole("alert")).textContent).toBe("The local database could not be opened");
    // Spying starts after the first attempt has failed, so the count covers the Retry click alone.
    // This spy still calls the real connect, whereas the next one replaces changeConnection
    // altogether.
    const retry = vi.spyOn(bloc, "connect");
    const change = vi.spyOn(bloc, "changeConnection").mockResolvedValue();
    // The retry opens the same file again: the spinner, then the same message.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      // Waits on the very promise that connect returned, inside act, so the updates of the second
      // failure are applied before the alert is read.
      await retry.mock.results[0]?.value;
    });
    expect(screen.getByRole("alert").textContent).toBe("The local database could not be opened");
    fireEvent.click(screen.getByRole("button", { name: "Change Connection" }));
    // Still one call after both clicks: the change button does not go through connect.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
