/**
 * A size given in pixels at the browser's default text size (16 px), as a length in `rem`: it follows the
 * user's text size, and is the same at the default. The screens give their text sizes through it.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}
