/**
 * Settles once the page has painted what it holds now: after the next frame's drawing, or after `cap`
 * milliseconds when no frame comes (a page in the background draws none).
 */
export function afterNextPaint(cap = 500): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, cap);
    requestAnimationFrame(() =>
      // A frame's callbacks run before it is drawn; a task queued from one runs after.
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
