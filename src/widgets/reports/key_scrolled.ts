/**
 * The attributes of a report's scrolling panel that a keyboard can reach: it takes the focus (Tab), and
 * then the arrow and page keys scroll it; `name`, in the terminal's language, is what it is read out as.
 */
export function keyScrolled(name: string): { tabIndex: 0; role: "region"; "aria-label": string } {
  return { tabIndex: 0, role: "region", "aria-label": name };
}
