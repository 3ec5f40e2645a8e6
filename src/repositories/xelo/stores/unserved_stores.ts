import { UnimplementedError } from "./working_store";

/**
 * Raised through the returned promise by a write this mode does not serve: the POS server keeps no such
 * record, nothing was sent and nothing was stored. It fails like any refused write, so that an editor says
 * "Failed To Save" and stays open instead of closing as if the record were kept.
 */
export class UnservedWriteError extends UnimplementedError {
  constructor(store: string, operation: string) {
    super(store, operation);
    this.name = "UnservedWriteError";
    this.message = `${store}.${operation}: the POS server does not keep this record; nothing was stored`;
  }
}

/**
 * A store of this mode that does no work against the server: the writes named in `refusedWrites` fail
 * through their returned promise with `UnservedWriteError`, and every other operation fails at the call
 * with the unimplemented-operation error. None sends anything.
 */
export function unservedStore<T extends object>(storeName: string, refusedWrites: readonly string[] = []): T {
  const refused = new Set(refusedWrites);
  return new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise, not a primitive: awaiting or printing the store must not look like an operation.
      if (typeof prop === "symbol" || prop === "then" || prop === "toJSON") return undefined;
      if (refused.has(prop)) return () => Promise.reject(new UnservedWriteError(storeName, prop));
      return () => {
        throw new UnimplementedError(storeName, prop);
      };
    },
  });
}

/**
 * The writes of the unserved stores that the screens reach (saves, deletes, the table builder's hide, the
 * cloud upload's stamp). Each refuses through its promise, so that a caller awaiting it sees the failure
 * wherever it called from; the other operations of these stores fail at the call.
 */
export const UNSERVED_WRITES = {
  DineInXeloService: ["delete", "saveTable", "hideTable"],
  TypeXeloServices: [],
  DiscountXeloService: ["delete", "save"],
  EmployeeXeloService: ["delete", "save"],
  MenuCategoryXeloService: ["delete", "save"],
  MenuGroupXeloService: ["save", "UpdateMenuGroupNullUpdateTime"],
  MenuItemXeloService: ["delete", "saveMenuItemGroup"],
  MenuModifiersXeloService: ["delete"],
  MenuTypeXeloService: ["delete", "save"],
  PriceXeloService: ["delete", "save", "savePrices"],
  PriceManagmentXeloService: ["delete"],
  RoleXeloService: ["save", "update"],
  SurchargeXeloService: ["save", "update"],
  TerminalXeloService: [],
} as const;
