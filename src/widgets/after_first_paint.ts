import { useEffect, useState } from "react";

/**
 * False while a part is first drawn, true from the render after that drawing has been painted: a page that
 * must be on screen fast (the home page) draws its light form first and adds what can wait (a tooltip, a
 * pop-over's machinery) right after.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is drawn; a task queued from one runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
