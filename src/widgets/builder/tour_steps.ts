/** One highlight of a guided tour: the element marked `data-tour="<id>"`, and the caption's text. */
export interface TourTarget {
  id: string;
  caption: string;
}

/** A highlight that has its element on the screen. */
export interface PresentTarget extends TourTarget {
  element: Element;
}

/**
 * The highlights whose elements are on the screen now, in the tour's order; a target that is not there
 * (no menu yet, an empty page in portrait) is skipped, never waited for.
 */
export function presentTargets(
  targets: readonly TourTarget[],
  find: (id: string) => Element | null,
): PresentTarget[] {
  return targets.flatMap((target) => {
    const element = find(target.id);
    return element ? [{ ...target, element }] : [];
  });
}

/** The element a tour target marks, inside `root`. */
export function findTarget(root: ParentNode, id: string): Element | null {
  return root.querySelector(`[data-tour="${CSS.escape(id)}"]`);
}
