import { UnimplementedError } from "./working_store";

/**
 * A store of this mode that does no work against the server: the operations named in `nothing` give no
 * value at once, those in `rejects` fail through their returned promise, and every other operation fails
 * at the call with the unimplemented-operation error. None sends anything.
 */
export function unservedStore<T extends object>(
  storeName: string,
  nothing: readonly string[] = [],
  rejects: readonly string[] = [],
): T {
  const quiet = new Set(nothing);
  const rejecting = new Set(rejects);
  return new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise, not a primitive: awaiting or printing the store must not look like an operation.
      if (typeof prop === "symbol" || prop === "then" || prop === "toJSON") return undefined;
      if (quiet.has(prop)) return () => Promise.resolve(null);
      if (rejecting.has(prop)) return () => Promise.reject(new UnimplementedError(storeName, prop));
      return () => {
        throw new UnimplementedError(storeName, prop);
      };
    },
  });
}

/** The operations of the unserved stores that give nothing instead of failing. */
export const UNSERVED_NOTHING = {
  DineInXeloService: ["delete", "saveTable"],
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
