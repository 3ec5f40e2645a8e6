/** Whether the user's system asks for reduced motion: then the code's own animations jump to their end. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
