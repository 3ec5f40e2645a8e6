/**
 * The server address in the form requests use: four dotted decimal numbers from 0 to 255, each without
 * leading zeros (a URL reads "010" as octal 8). Null when the text is not four such numbers; nothing that
 * could change the host, port or path of a request gets through.
 */
export function canonicalServerAddress(ip: string): string | null {
  const parts = ip.split(".");
  if (parts.length !== 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d{1,3}$/.test(part)) return null;
    const n = Number.parseInt(part, 10);
    if (n > 255) return null;
    numbers.push(n);
  }
  return numbers.join(".");
}
