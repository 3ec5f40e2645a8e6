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
import type { CacheStamps } from "./cache_stamp";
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
  recordingSource,
  replaySource,
  type SavedCopy,
  type SavedCopyStep,
  type SavedStep,
  type StepStamps,
} from "./recorded_reads";
import { RoleService } from "./role_service";
import { TABLES } from "./schema";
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

/** One step of the cache reads: the store code that fills the cache of its name from the file. */
export interface CacheStep {
  name: keyof Caches;
  read(source: ProtectedDatabaseSource, c: Caches): Promise<void>;
}

/** The step that fills the cache `name` with what `read` gives. */
function filled<K extends keyof Caches>(
  name: K,
  read: (source: ProtectedDatabaseSource) => Promise<Caches[K]>,
): CacheStep {
  return {
    name,
    read: async (source, c) => {
      c[name] = await read(source);
    },
  };
}

/** The steps a start needs before its first page (the home page), in their order (`readFirstCaches`). */
export const FIRST_STEPS: readonly CacheStep[] = [
  {
    name: "cash",
    read: async (source, c) => {
      const methods = await (await source.db()).rawQuery("SELECT * FROM payment_methods ORDER BY id LIMIT 1");
      const cash = methods[0];
      if (!cash) throw new Error("SqliteRepository: the payment_methods table is empty; no cash method");
      c.cash = PaymentMethod.fromMap(cash);
    },
  },
  {
    name: "employees",
    read: async (source, c) => {
      const employees = await new EmployeeService(source).getList();
      const roles = await new RoleService(source).getAllRoles();
      for (const employee of employees) {
        employee.job_title = roles.find((r) => r.id_number === employee.job_title_id_number) ?? null;
      }
      c.employees = employees;
    },
  },
  filled("services", (source) => new TypeServices(source).getAll()),
  {
    name: "preference",
    read: async (source, c) => {
      const preference = await new PreferenceService(source).findById(1);
      if (preference) c.preference = preference;
    },
  },
  filled("menuTypes", (source) => new MenuTypeService(source).getActiveList()),
  filled("menuGroups", (source) => new MenuGroupService(source).getActive()),
];

/** The others: the menu's items, buttons and modifiers, the offers, the floor (`readOtherCaches`). */
export const OTHER_STEPS: readonly CacheStep[] = [
  filled("menuItemGroups", (source) => new MenuItemService(source).getMenuItemGroupAll()),
  filled("menuItems", (source) => new MenuItemService(source).getAll()),
  filled("menuModifiers", (source) => new MenuModifiersService(source).getAll()),
  filled("discounts", (source) => new DiscountService(source).getAll()),
  filled("surcharges", (source) => new SurchargeService(source).getAll()),
  filled("priceManagements", (source) => new PriceManagmentService(source).getAll()),
  filled("dineInGroups", (source) => new DineInService(source).getAll()),
];

/** The caches a start needs before its first page (the home page), all read by `readFirstCaches`. */
export const FIRST_CACHES: readonly (keyof Caches)[] = FIRST_STEPS.map((s) => s.name);

/** The others, read by `readOtherCaches`. */
export const OTHER_CACHES: readonly (keyof Caches)[] = OTHER_STEPS.map((s) => s.name);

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
 * preference, the menu types and groups (`FIRST_STEPS`). */
export async function readFirstCaches(source: ProtectedDatabaseSource, c: Caches): Promise<void> {
  for (const step of FIRST_STEPS) await step.read(source, c);
}

/** The rest of the cache reads (`OTHER_STEPS`), after `readFirstCaches`. */
export async function readOtherCaches(
  source: ProtectedDatabaseSource,
  c: Caches,
  between: () => Promise<void> = async () => undefined,
): Promise<void> {
  for (const step of OTHER_STEPS) {
    await step.read(source, c);
    await between();
  }
  linkItemButtons(c);
}

/**
 * Gives each item button the cached record of its item (the first with its id), and drops the buttons
 * whose item is not among the cached items. Runs once the other caches are all in `c`.
 */
export function linkItemButtons(c: Caches): void {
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

/** Every table of the schema with the pattern that finds its name in the text of a read. */
const TABLE_NAMES = TABLES.map((t) => ({
  name: t.name,
  named: new RegExp(`(^|[^A-Za-z0-9_$])${t.name}($|[^A-Za-z0-9_$])`, "i"),
}));

/**
 * The tables the reads name, each with its stamp in `stamps` (null for a table without one: a step that
 * reads it is never taken from a copy). A read can only see the tables its text names (the schema has no
 * views), so while these stamps hold, the same reads give the same rows.
 */
export function stampsOfReads(reads: readonly RecordedRead[], stamps: CacheStamps): StepStamps {
  const out: StepStamps = [];
  for (const { name, named } of TABLE_NAMES) {
    if (reads.some((r) => named.test(r.ask))) out.push([name, stamps.tables.get(name) ?? null]);
  }
  return out;
}

/** Whether a saved step was read under the stamps the file carries now. */
export function stepFits(step: SavedCopyStep, stamps: CacheStamps): boolean {
  return step.tables.every(([table, stamp]) => stamp !== null && stamps.tables.get(table) === stamp);
}

/** Runs `step` over `source` into `c`, keeping its reads, saved with the tables' present `stamps`. */
export async function recordStep(
  step: CacheStep,
  source: ProtectedDatabaseSource,
  c: Caches,
  stamps: CacheStamps,
): Promise<SavedStep> {
  const recording = await recordingSource(source);
  await step.read(recording.source, c);
  return { name: step.name, tables: stampsOfReads(recording.reads, stamps), reads: recording.reads };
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

/** How a step's build from a saved copy went: built, not in the copy, or not fitting this build's code. */
export type StepBuild = "built" | "missing" | "unfit";

/**
 * The caches built from a saved copy: the first steps (`FIRST_STEPS`; the terminal is never among them)
 * built ahead, each where the copy holds it, and the build of the others from the same copy. Which steps
 * are taken is for the caller to say, once it knows the file's stamps.
 */
export interface BuiltCaches {
  copy: SavedCopy;
  caches: Caches;
  /** How each first step's build went. */
  first: ReadonlyMap<string, StepBuild>;
  /** Builds the other step `name` into `caches` from the copy, once. */
  buildOther(name: keyof Caches): Promise<StepBuild>;
}

/**
 * What a start gathers for the next saved copy: the stamps it read first, the copy it builds from (when
 * one fits the schema), the steps so far (kept from the copy or read anew), and whether a step of the copy
 * did not fit this build's store code.
 */
export interface CopyPlan {
  stamps: CacheStamps;
  built: BuiltCaches | null;
  steps: (SavedStep | SavedCopyStep)[];
  unfit: boolean;
}

/**
 * Builds the first caches by the store code from the saved reads, a step at a time; null when there is no
 * copy. A step the copy lacks, or whose reads the store code does not ask in the same way (or fails over),
 * is left for the caller to read from the file. Needs no open file: it runs while the file opens, and the
 * caller takes a step only when the open file carries the stamps it was saved with.
 */
export async function buildFromCopy(
  file: SqliteDatabaseFile,
  saved: Promise<SavedCopy | null>,
): Promise<BuiltCaches | null> {
  const copy = await saved;
  if (copy === null) return null;
  const path = await file.path();
  const caches = emptyCaches();
  const build = async (step: CacheStep): Promise<StepBuild> => {
    const savedStep = copy.steps.get(step.name);
    if (!savedStep) return "missing";
    const reads = savedStep.reads();
    if (reads === null) {
      debugLog(`SqliteRepository: the saved ${step.name} were not used: they are not a complete set`);
      return "unfit";
    }
    try {
      const replay = replaySource(path, reads, file.passCodes);
      await step.read(replay.source, caches);
      if (replay.finished()) return "built";
      debugLog(`SqliteRepository: the saved ${step.name} hold reads this build does not ask`);
    } catch (e) {
      const why = e instanceof ReplayMismatch ? e.message : String(e);
      debugLog(`SqliteRepository: the saved ${step.name} were not used: ${why}`);
    }
    return "unfit";
  };
  const first = new Map<string, StepBuild>();
  for (const step of FIRST_STEPS) first.set(step.name, await build(step));
  const others = new Map<string, Promise<StepBuild>>();
  return {
    copy,
    caches,
    first,
    buildOther: (name) => {
      const step = OTHER_STEPS.find((s) => s.name === name);
      if (!step) return Promise.resolve("missing");
      let built = others.get(name);
      if (!built) {
        built = build(step);
        others.set(name, built);
      }
      return built;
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
