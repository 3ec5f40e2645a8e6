/**
 * A store of the POS-server mode whose operations are not built yet: every operation fails at the call with
 * an error naming the store and the operation, and sends nothing.
 */
export function unavailableStore<T extends object>(storeName: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise, not a primitive: awaiting or printing the store must not look like an operation.
      if (typeof prop === "symbol" || prop === "then" || prop === "toJSON") return undefined;
      return () => {
        throw new Error(`${storeName}.${prop} is not available over the POS server yet`);
      };
    },
  });
}
