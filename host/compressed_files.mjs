// @ts-check
// Compressed copies of the built app's files: the build writes `name.br` and `name.gz` beside each file
// worth compressing (see vite.config.ts), and the host sends the copy the browser accepts.
import { stat } from "node:fs/promises";

/** The encodings the host sends, in the order it prefers them, with the copy's file suffix. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** The file kinds the build compresses (and so whose answer varies with Accept-Encoding). */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|wasm|csv|txt|ttf)$/i;

/**
 * The encodings an Accept-Encoding header allows: a name with q=0 (or a weight that is no number) is
 * refused, and "*" stands for every name the header does not list.
 *
 * @param {string | undefined | null} header
 * @returns {Set<string>}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const listed = new Map();
  for (const part of String(header ?? "").split(",")) {
    const [rawName, ...params] = part.trim().split(";");
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/i.exec(p);
      // A weight that is no number counts as a refusal: the file itself is always safe to send.
      const weight = m?.[1];
      if (weight !== undefined) q = /^\s*[0-9]+(\.[0-9]*)?\s*$/.test(weight) ? Number.parseFloat(weight) : 0;
    }
    listed.set(name, q);
  }
  const anyOther = listed.get("*") ?? 0;
  return new Set(ENCODINGS.map((e) => e.name).filter((n) => (listed.get(n) ?? anyOther) > 0));
}

/**
 * The stats of a regular file at `path`, or null.
 *
 * @param {string} path
 */
async function plainFile(path) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * The copy of `path` to send for this Accept-Encoding header: its path, encoding and size, or null for
 * the file itself. A copy older than its file (left from an earlier build) is never sent. `fileAt` finds a
 * copy the way the host finds any file it may serve (null when it may not).
 *
 * @param {string} path
 * @param {{ mtimeMs: number }} info
 * @param {string | undefined} acceptEncoding
 * @param {(path: string) => Promise<{ mtimeMs: number, size: number } | null>} [fileAt]
 * @returns {Promise<{ path: string, encoding: string, size: number } | null>}
 */
export async function compressedCopy(path, info, acceptEncoding, fileAt = plainFile) {
  if (!COMPRESSIBLE.test(path)) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const copy = await fileAt(path + suffix);
    if (copy && copy.mtimeMs >= info.mtimeMs) return { path: path + suffix, encoding: name, size: copy.size };
  }
  return null;
}
