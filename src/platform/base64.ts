/**
 * Base64 (RFC 4648) in both directions. Writing always gives the standard alphabet with its "=" fill;
 * reading follows the rules its caller states, since the texts come from different writers: pictures from
 * the POS server and other apps, a logo pasted into a settings form, the sealed pass codes this app wrote.
 */

/** What a reader accepts. */
export interface Base64Rules {
  /** "standard": A–Z a–z 0–9 + /; "either": also the URL-safe - and _ in their places. */
  alphabet: "standard" | "either";
  /** "required": the text fills its last group of four with "="; "optional": the fill may be left out. */
  fill: "required" | "optional";
  /** Drops blanks and line ends first, as wrapped or pasted text has them. */
  ignoreBlanks: boolean;
  /** An empty text reads as no bytes (true) or is refused (false). */
  allowEmpty: boolean;
  /** A longer text (after blanks are dropped) is refused unread. */
  maxLength?: number;
}

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
const EITHER = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** The bytes of `text`, or null when it breaks one of `rules`. */
export function readBase64(text: string, rules: Base64Rules): Uint8Array | null {
  const source = rules.ignoreBlanks ? text.replace(/\s+/g, "") : text;
  if (rules.maxLength !== undefined && source.length > rules.maxLength) return null;
  if (source === "") return rules.allowEmpty ? new Uint8Array() : null;
  if (!(rules.alphabet === "either" ? EITHER : STANDARD).test(source)) return null;
  const body = source.replace(/=+$/, "");
  if (body.length === 0 || body.length % 4 === 1) return null;
  const fillNeeded = (4 - (body.length % 4)) % 4;
  const fillGiven = source.length - body.length;
  if (fillGiven !== fillNeeded && !(rules.fill === "optional" && fillGiven === 0)) return null;
  const standard = rules.alphabet === "either" ? body.replaceAll("-", "+").replaceAll("_", "/") : body;
  const binary = atob(standard + "=".repeat(fillNeeded));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Standard Base64 with its "=" fill. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
