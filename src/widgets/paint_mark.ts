/**
 * The attribute that names an element's first paint for the browser's Element Timing, so that a
 * measurement (the start journey's) reads when it was painted without any work in the page. It goes on the
 * element that holds the text (a block, not an inline span: the browser times a block's text).
 */
export function paintMark(name: string): Record<string, string> {
  return { elementtiming: name };
}
