/**
 * Types for host_routes.mjs, so that TypeScript importers get its exports checked.
 */
export const HOST_ROUTES: readonly RegExp[];
export function isHostRoute(path: string): boolean;
