import { DineInGroup } from "../../models/dine_in_group";
import { Discount } from "../../models/discount";
import { Employee } from "../../models/employee";
import { MenuGroup } from "../../models/menu_group";
import { MenuItem } from "../../models/menu_item";
import { MenuItemGroup } from "../../models/menu_item_group";
import { MenuModifier } from "../../models/menu_modifier";
import { MenuType } from "../../models/menu_type";
import { Number } from "../../models/number";
import { PaymentMethod } from "../../models/payment_method";
import { Preference } from "../../models/preference";
import { PriceManagement } from "../../models/price_management";
import type { JsonMap } from "../../models/readers";
import { Service } from "../../models/service";
import { Surcharge } from "../../models/surcharge";
import { Terminal } from "../../models/terminal";
import { debugLog } from "../../platform/runtime";
import { ConnectionMessages } from "./connection_messages";
import { decodeArray, decodeObject, hasData, type PosHttp, PosTransportError } from "./pos_http";
import { logNoData } from "./reply_rules";
import type { XeloCache } from "./xelo_cache";

/** One list step: its request, how its reply is read and cached, and the progress after it. */
interface ListStep {
  path: string;
  progress: number;
  /** Reads the data reply and stores it in the cache; throws on a body of the wrong shape. */
  take(path: string, body: { status: number; body: string }, cache: XeloCache): void;
}

function listOf<T>(read: (element: JsonMap) => T) {
  return (path: string, reply: { status: number; body: string }): T[] =>
    decodeArray(path, reply).map((e) => read(e as JsonMap));
}

/** The first item of `items` with each id. */
function firstById(items: readonly MenuItem[]): Map<number, MenuItem> {
  const byId = new Map<number, MenuItem>();
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  return byId;
}

/**
 * Links every selection choice to its item and drops the choices whose item the server did not send; a level
 * whose choices all go stays, empty.
 */
export function linkSelections(items: readonly MenuItem[]): void {
  const byId = firstById(items);
  for (const item of items) {
    for (const level of item.selections) {
      for (const choice of level.Selections) choice.menu_item = byId.get(choice.menu_item_id) ?? null;
      level.Selections = level.Selections.filter((choice) => choice.menu_item !== null);
    }
  }
}

/** Gives every item placement its item; a placement whose item is missing stays, with none. */
export function setMenuItemGroup(placements: readonly MenuItemGroup[], items: readonly MenuItem[]): void {
  const byId = firstById(items);
  for (const placement of placements) placement.menu_item = byId.get(placement.menu_item_id) ?? null;
}

/** Steps 2 to 14, in their order. */
const LIST_STEPS: readonly ListStep[] = [
  {
    path: "/Preference/Get",
    progress: 8,
    take: (path, reply, cache) => {
      cache.preference = Preference.fromJson(decodeObject(path, reply));
    },
  },
  {
    path: "/MenuTypes/GetAll",
    progress: 12,
    take: (path, reply, cache) => {
      cache.menuTypes = listOf(MenuType.fromJson)(path, reply);
    },
  },
  {
    path: "/MenuGroups/GetAll",
    progress: 16,
    take: (path, reply, cache) => {
      cache.menuGroups = listOf(MenuGroup.fromJson)(path, reply).filter((g) => !g.in_active);
    },
  },
  {
    path: "/MenuItemGroups/GetAll",
    progress: 20,
    take: (path, reply, cache) => {
      cache.menuItemGroups = listOf(MenuItemGroup.fromJson)(path, reply);
    },
  },
  {
    path: "/MenuItems/GetAll",
    progress: 40,
    take: (path, reply, cache) => {
      const items = listOf(MenuItem.fromJson)(path, reply);
      linkSelections(items);
      cache.menuItems = items;
      setMenuItemGroup(cache.menuItemGroups ?? [], items);
    },
  },
  {
    path: "/MenuModifiers/GetAll",
    progress: 50,
    take: (path, reply, cache) => {
      cache.menuModifiers = listOf(MenuModifier.fromJson)(path, reply);
    },
  },
  {
    path: "/PriceManagment/GetAll",
    progress: 55,
    take: (path, reply, cache) => {
      cache.priceManagements = listOf(PriceManagement.fromJson)(path, reply);
    },
  },
  {
    path: "/Discounts/GetAll",
    progress: 62,
    take: (path, reply, cache) => {
      cache.discounts = listOf(Discount.fromJson)(path, reply);
    },
  },
  {
    path: "/Surcharges/GetAll",
    progress: 70,
    take: (path, reply, cache) => {
      cache.surcharges = listOf(Surcharge.fromJson)(path, reply);
    },
  },
  {
    path: "/Employees/getAll",
    progress: 80,
    take: (path, reply, cache) => {
      // Kept in memory only; the pass codes are compared in constant time, and the social numbers that the
      // server sends along are of no use here and are dropped at once.
      const employees = listOf(Employee.fromJson)(path, reply);
      for (const e of employees) e.social_number = null;
      cache.employees = employees;
    },
  },
  {
    path: "/DineIn/group/getAll",
    progress: 90,
    take: (path, reply, cache) => {
      cache.dineInGroups = listOf(DineInGroup.fromJson)(path, reply);
    },
  },
  {
    path: "/MyServices/GetAll",
    progress: 94,
    take: (path, reply, cache) => {
      cache.services = listOf(Service.fromJson)(path, reply);
    },
  },
  {
    path: "/PaymentMethod/GetAll",
    progress: 98,
    take: (path, reply, cache) => {
      const methods = listOf(PaymentMethod.fromJson)(path, reply);
      cache.cash = methods.find((m) => m.id === 1) ?? null;
    },
  },
];

/** The progress after the terminal step; the list steps carry their own. */
export const TERMINAL_PROGRESS = 4;

/** The paths of the fourteen steps, in their order; the terminal path is followed by the device id. */
export const DOWNLOAD_PATHS: readonly string[] = ["/Terminal/Get/", ...LIST_STEPS.map((s) => s.path)];

export interface InitialDownloadOptions {
  http: PosHttp;
  cache: XeloCache;
  deviceId: string;
  terminalTimeoutMs: number;
  progress: (percent: number) => void;
}

/**
 * The staged download of a new connection: the terminal, the business settings and the twelve lists, one
 * after the other, each cached when it succeeds. The first step that fails ends it (false) and no later
 * request is made; a time-out of the terminal request, a transport failure of a list request or a reply of
 * the wrong shape ends it with an error.
 */
export class InitialDownload {
  constructor(private readonly o: InitialDownloadOptions) {}

  async run(): Promise<boolean> {
    if (!(await this.fetchTerminal())) return false;
    this.o.progress(TERMINAL_PROGRESS);
    for (const step of LIST_STEPS) {
      if (!(await this.fetchList(step))) return false;
      this.o.progress(step.progress);
    }
    const cash = this.o.cache.cash;
    if (!cash) throw new Error("POS server: the payment methods hold no method with id 1 (cash)");
    if (
      !globalThis.Number.isInteger(cash.after_decimal) ||
      cash.after_decimal < 0 ||
      cash.after_decimal > 20
    ) {
      throw new Error(`POS server: the cash method's decimal places ${cash.after_decimal} are out of 0..20`);
    }
    Number.currencySymbol = cash.symbol;
    Number.decimalPlaces = cash.after_decimal;
    this.o.cache.httpRequestError = "";
    this.o.progress(100);
    return true;
  }

  private async fetchTerminal(): Promise<boolean> {
    const path = `/Terminal/Get/${encodeURIComponent(this.o.deviceId)}`;
    let reply: { status: number; body: string };
    try {
      reply = await this.o.http.get(path, this.o.terminalTimeoutMs);
    } catch (e) {
      if (!(e instanceof PosTransportError)) throw e;
      debugLog(e.message);
      this.o.cache.httpRequestError = ConnectionMessages.cannotConnect;
      return false;
    }
    if (hasData(reply)) {
      this.o.cache.terminal = Terminal.fromJson(decodeObject(path, reply));
      return true;
    }
    if (reply.status === 409) {
      this.o.cache.httpRequestError = ConnectionMessages.reachLimit;
    } else {
      if (reply.status !== 200) debugLog(`error: ${path} answered ${reply.status}`);
      this.o.cache.httpRequestError = "";
    }
    return false;
  }

  private async fetchList(step: ListStep): Promise<boolean> {
    const reply = await this.o.http.get(step.path);
    if (!hasData(reply)) {
      logNoData(step.path, reply);
      return false;
    }
    step.take(step.path, reply, this.o.cache);
    return true;
  }
}
