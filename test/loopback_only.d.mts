/**
 * Types the plain JavaScript loopback guard for the TypeScript that imports it.
 */
export function isLoopbackTarget(host: string | null | undefined): boolean;
export function installLoopbackOnly(): void;
export function targetOf(args: unknown[]): string | null;
