/*
 * Types for the host's choice between a built file and its brotli or gzip copy, made from the
 * request's Accept-Encoding header.
 */
import type { Stats } from "node:fs";

export const COMPRESSIBLE: RegExp;
export function acceptedEncodings(header: string | undefined | null): Set<string>;
export function compressedCopy(
  path: string,
  info: Pick<Stats, "mtimeMs">,
  acceptEncoding: string | undefined,
  fileAt?: (path: string) => Promise<Pick<Stats, "mtimeMs" | "size"> | null>,
): Promise<{ path: string; encoding: string; size: number } | null>;
