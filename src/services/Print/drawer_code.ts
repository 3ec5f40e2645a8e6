/** The drawer code sent by a Bluetooth printer when the terminal gives an empty one. */
export const EMPTY_DRAWER_CODE = "27,112,0,25,200";

/**
 * The bytes of a drawer code: its comma-separated parts, each a whole number from 0 to 255, in order. The
 * first part that is not ends the code, and the bytes before it are what is sent ("27,112,0,25,250" is
 * ESC p 0 25 250, the drawer pulse).
 */
export function drawerCode(code: string): Uint8Array {
  const out: number[] = [];
  for (const part of code.split(",")) {
    const text = part.trim();
    if (!/^\d{1,3}$/.test(text) || globalThis.Number(text) > 255) break;
    out.push(globalThis.Number(text));
  }
  return Uint8Array.from(out);
}
