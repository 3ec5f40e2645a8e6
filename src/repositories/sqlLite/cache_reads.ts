import type { DineInGroup } from "../../models/dine_in_group";
import type { Discount } from "../../models/discount";
import type { Employee } from "../../models/employee";
import type { MenuGroup } from "../../models/menu_group";
import type { MenuItem } from "../../models/menu_item";
import type { MenuItemGroup } from "../../models/menu_item_group";
import type { MenuModifier } from "../../models/menu_modifier";
import type { MenuType } from "../../models/menu_type";
import { PaymentMethod } from "../../models/payment_method";
import type { Preference } from "../../models/preference";
import type { PriceManagement } from "../../models/price_management";
import type { Service } from "../../models/service";
import type { Surcharge } from "../../models/surcharge";
import type { Terminal } from "../../models/terminal";
import { debugLog } from "../../platform/runtime";
import type { SavedCaches } from "../../platform/saved_caches";
import { DineInService } from "./dine_in_service";
import { DiscountService } from "./discount_service";
import { EmployeeService } from "./employee_service";
import { MenuGroupService } from "./menu_group_service";
import { MenuItemService } from "./menu_item_service";
import { MenuModifiersService } from "./menu_modifier_service";
import { MenuTypeService } from "./menu_type_service";
import { PreferenceService } from "./preference_service";
import { PriceManagmentService } from "./price_managment_service";
import {
  decodeSavedCopy,
  type RecordedRead,
  ReplayMismatch,
  replaySource,
  type SavedCopy,
} from "./recorded_reads";
import { RoleService } from "./role_service";
import { TypeServices } from "./services_service";
import type { SqliteDatabaseFile } from "./sqlite_database_file";
import type { ProtectedDatabaseSource } from "./store_writes";
import { SurchargeService } from "./surcharge_service";

/** What the local repository's `connect` fills; each entry is null until its step has run once. */
export interface Caches {
  cash: PaymentMethod | null;
  employees: Employee[] | null;
  services: Service[] | null;
  preference: Preference | null;
  menuTypes: MenuType[] | null;
  menuGroups: MenuGroup[] | null;
  menuItemGroups: MenuItemGroup[] | null;
  menuItems: MenuItem[] | null;
  menuModifiers: MenuModifier[] | null;
  discounts: Discount[] | null;
  surcharges: Surcharge[] | null;
  priceManagements: PriceManagement[] | null;
  dineInGroups: DineInGroup[] | null;
  terminal: Terminal | null;
}

export function emptyCaches(): Caches {
  return {
    cash: null,
    employees: null,
    services: null,
    preference: null,
    menuTypes: null,
    menuGroups: null,
    menuItemGroups: null,
    menuItems: null,
    menuModifiers: null,
    discounts: null,
    surcharges: null,
    priceManagements: null,
    dineInGroups: null,
    terminal: null,
  };
}

/** The caches a start needs before its first page (the home page), all read by `readFirstCaches`. */
export const FIRST_CACHES = [
  "cash",
  "employees",
  "services",
  "preference",
  "menuTypes",
  "menuGroups",
] as const satisfies readonly (keyof Caches)[];

/** The others, read by `readOtherCaches`: the menu's items, buttons and modifiers, the offers, the floor. */
export const OTHER_CACHES = [
  "menuItemGroups",
  "menuItems",
  "menuModifiers",
  "discounts",
  "surcharges",
  "priceManagements",
  "dineInGroups",
] as const satisfies readonly (keyof Caches)[];

/**
 * The cache reads of `connect` through stores over `source`, into `c` (all but the terminal, which the
 * repository reads itself): `readFirstCaches`, then `readOtherCaches`. `between`, when given, runs between
 * one store's read and the next.
 */
export async function readCaches(
  source: ProtectedDatabaseSource,
  c: Caches,
  between: () => Promise<void> = async () => undefined,
): Promise<void> {
  await readFirstCaches(source, c);
  await between();
  await readOtherCaches(source, c, between);
}

/** The first part of the cache reads: the cash method, the employees with their roles, the services, the
 * preference, the menu types and groups (`FIRST_CACHES`). */
export async function readFirstCaches(source: ProtectedDatabaseSource, c: Caches): Promise<void> {
  const db = await source.db();
  const methods = await db.rawQuery("SELECT * FROM payment_methods ORDER BY id LIMIT 1");
  const cash = methods[0];
  if (!cash) throw new Error("SqliteRepository: the payment_methods table is empty; no cash method");
  c.cash = PaymentMethod.fromMap(cash);

  const employees = await new EmployeeService(source).getList();
  const roles = await new RoleService(source).getAllRoles();
  for (const employee of employees) {
    employee.job_title = roles.find((r) => r.id_number === employee.job_title_id_number) ?? null;
  }
  c.employees = employees;
  c.services = await new TypeServices(source).getAll();
  const preference = await new PreferenceService(source).findById(1);
  if (preference) c.preference = preference;
  c.menuTypes = await new MenuTypeService(source).getActiveList();
  c.menuGroups = await new MenuGroupService(source).getActive();
}

/** The rest of the cache reads (`OTHER_CACHES`), after `readFirstCaches`. */
export async function readOtherCaches(
  source: ProtectedDatabaseSource,
  c: Caches,
  between: () => Promise<void> = async () => undefined,
): Promise<void> {
  const items = new MenuItemService(source);
  c.menuItemGroups = await items.getMenuItemGroupAll();
  await between();
  c.menuItems = await items.getAll();
  await between();
  c.menuModifiers = await new MenuModifiersService(source).getAll();
  await between();
  c.discounts = await new DiscountService(source).getAll();
  c.surcharges = await new SurchargeService(source).getAll();
  c.priceManagements = await new PriceManagmentService(source).getAll();
  c.dineInGroups = await new DineInService(source).getAll();
  setMenuItemGroup(c);
}

/**
 * Gives each item button the cached record of its item (the first with its id), and drops the buttons
 * whose item is not among the cached items.
 */
function setMenuItemGroup(c: Caches): void {
  const items = new Map<number, MenuItem>();
  for (const item of c.menuItems ?? []) if (!items.has(item.id)) items.set(item.id, item);
  const linked: MenuItemGroup[] = [];
  for (const button of c.menuItemGroups ?? []) {
    const item = items.get(button.menu_item_id);
    if (!item) continue;
    button.menu_item = item;
    linked.push(button);
  }
  c.menuItemGroups = linked;
}

/** The saved copy of the cache reads, or null when there is none that can be read. */
export async function readSavedCopy(store: SavedCaches | null): Promise<SavedCopy | null> {
  if (!store) return null;
  try {
    const text = await store.read();
    return text === null ? null : decodeSavedCopy(text);
  } catch (e) {
    debugLog(`SqliteRepository: the saved caches were not read: ${String(e)}`);
    return null;
  }
}

/**
 * The first caches built from a saved copy (`FIRST_CACHES`; the terminal is never among them), with the
 * stamp they were saved with, and the build of the others from the same copy.
 */
export interface BuiltCaches {
  stamp: string;
  caches: Caches;
  /**
   * Builds the other caches (`OTHER_CACHES`) into `caches` from the copy, once; false when the copy's
   * other reads do not fit this build's store code or fail (the caller then reads them from the file).
   */
  buildOthers(between?: () => Promise<void>): Promise<boolean>;
}

/**
 * Builds the first caches by the store code from the saved reads, with the stamp they were saved with; null
 * (the caches to be read from the file) when there is no copy, or the store code asks other reads than
 * were saved, or fails over them. Needs no open file: it runs while the file opens, and the caller takes the
 * caches only when the open file carries the same stamp.
 */
export async function buildFromCopy(
  file: SqliteDatabaseFile,
  saved: Promise<SavedCopy | null>,
): Promise<BuiltCaches | null> {
  const copy = await saved;
  if (copy === null) return null;
  const path = await file.path();
  const replayed = async (
    reads: RecordedRead[] | null,
    build: (source: ProtectedDatabaseSource) => Promise<void>,
  ) => {
    if (reads === null) {
      debugLog("SqliteRepository: the saved caches were not used: they are not a complete set");
      return false;
    }
    try {
      const replay = replaySource(path, reads, file.passCodes);
      await build(replay.source);
      if (replay.finished()) return true;
      debugLog("SqliteRepository: the saved caches hold reads this build does not ask");
    } catch (e) {
      const why = e instanceof ReplayMismatch ? e.message : String(e);
      debugLog(`SqliteRepository: the saved caches were not used: ${why}`);
    }
    return false;
  };
  const caches = emptyCaches();
  if (!(await replayed(copy.first, (source) => readFirstCaches(source, caches)))) return null;
  let others: Promise<boolean> | null = null;
  return {
    stamp: copy.stamp,
    caches,
    buildOthers: (between) => {
      others ??= replayed(copy.rest(), (source) => readOtherCaches(source, caches, between));
      return others;
    },
  };
}

/**
 * Lets the page's other work (a message from the database worker, a frame) run before going on: a task of
 * its own, where a resolved promise would run before any of it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The build from the saved copy that the start begins ahead, before the local mode's repository exists,
 * handed to the first `connect` that asks (once).
 */
export class CopyBuildAhead {
  private ahead: Promise<BuiltCaches | null> | null = null;
  private started = false;

  /** Starts reading the saved copy and building the first caches from it, once per process. */
  start(file: SqliteDatabaseFile, store: SavedCaches): void {
    if (this.started) return;
    this.started = true;
    this.ahead = buildFromCopy(file, readSavedCopy(store));
  }

  /** Settles once the build started ahead has (it never fails); at once when none was started. */
  settled(): Promise<void> {
    return (this.ahead ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The build started ahead, if any, for the first caller only. */
  take(): Promise<BuiltCaches | null> | null {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead;
  }
}

/** The process's one build ahead: the start begins it, the local repository's first `connect` takes it. */
export const copyBuildAhead = new CopyBuildAhead();
