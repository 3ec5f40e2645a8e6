/*
 * Runs the role list's controller against a local database and checks picking, unpicking and
 * deletion. Each test gets its controllers from `opened`, which loads the list before handing one
 * over, so `fullList` is ready to pick from. Results are read from the controller or straight from
 * the Roles table.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LocalDb } from "../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../test/fixtures/local_repository";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { RoleListPageBloc } from "./role_list_page_bloc";

let local: LocalDb;
let repository: SqliteRepository;
const blocs: RoleListPageBloc[] = [];

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
afterEach(async () => {
  // `splice(0)` empties the array while handing back its contents, so a later test does not
  // dispose the same controller again.
  for (const b of blocs.splice(0)) b.dispose();
});

async function opened(): Promise<RoleListPageBloc> {
  const bloc = new RoleListPageBloc(repository);
  blocs.push(bloc);
  await bloc.loadList();
  return bloc;
}

describe("the role list", () => {
  it("offers the active roles only, nothing picked, and picks in list order", async () => {
    await local.db.rawUpdate("UPDATE Roles SET in_active = 1 WHERE name = ?", ["Waiter"]);
    const bloc = await opened();
    expect(bloc.fullList.map((r) => [r.name, r.isSelected])).toEqual([
      ["Owner", false],
      ["Cashier", false],
      ["Supervisor", false],
    ]);
    const [owner, cashier, supervisor] = bloc.fullList;
    // Supervisor is picked before Owner and Cashier is flipped twice, which shows that `picked`
    // follows the list's order, not the order of the clicks.
    bloc.toggle(supervisor!);
    bloc.toggle(owner!);
    bloc.toggle(cashier!);
    bloc.toggle(cashier!);
    expect(bloc.picked.map((r) => r.name)).toEqual(["Owner", "Supervisor"]);
    bloc.unselectAll();
    expect(bloc.picked).toEqual([]);
  });

  it("starts with nothing picked at every opening", async () => {
    const first = await opened();
    first.toggle(first.fullList[1]!);
    const second = await opened();
    expect(second.picked).toEqual([]);
  });

  it("marks a deleted role in-active and never deletes the owner's role", async () => {
    const bloc = await opened();
    // Id 1 is protected, so its row stays at in_active 0, while id 2 goes to 1.
    await bloc.deleteRecord(1);
    await bloc.deleteRecord(2);
    expect((await local.rows("Roles")).map((r) => [r.id, r.in_active])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
      [4, 0],
    ]);
    expect(bloc.canEdit(1)).toBe(false);
  });
});
