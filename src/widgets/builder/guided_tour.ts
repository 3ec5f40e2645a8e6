import { type Driver, driver } from "driver.js";
import "driver.js/dist/driver.css";
import "./guided_tour.css";
import { useEffect, useRef } from "react";
import { AppLocalizations } from "../../i18n/app_localizations";
import { debugLog } from "../../platform/runtime";
import { findTarget, presentTargets, type TourTarget } from "./tour_steps";

/**
 * Starts a guided tour over the targets that are on the screen: each highlight dims the rest and shows its
 * caption; a tap on "Next" or anywhere outside moves on, and the tour ends after the last. Returns null,
 * starting nothing, when none of the targets is there.
 */
export function startTour(targets: readonly TourTarget[], root: ParentNode = document): Driver | null {
  const present = presentTargets(targets, (id) => findTarget(root, id));
  if (present.length === 0) return null;
  const t = new AppLocalizations();
  const tour = driver({
    steps: present.map((target) => ({
      element: target.element,
      popover: { description: t.translateOrKey(target.caption) },
    })),
    showButtons: ["next", "close"],
    nextBtnText: t.translateOrKey("Next"),
    doneBtnText: t.translateOrKey("Done"),
    overlayClickBehavior: "nextStep",
    popoverClass: "builder-tour",
    stagePadding: 6,
    smoothScroll: true,
    allowKeyboardControl: false,
    onDestroyed: () => window.removeEventListener("keydown", onKey, true),
  });
  // Escape ends the tour and nothing else: the page under it stays (the app's Escape is its back action).
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || !tour.isActive()) return;
    e.preventDefault();
    e.stopPropagation();
    tour.destroy();
  };
  window.addEventListener("keydown", onKey, true);
  tour.drive();
  return tour;
}

/**
 * Runs a screen's tour once it is `ready` (its list has loaded): it asks `due`, and when that answers true
 * it starts the tour, once the screen is drawn, over the targets present and then calls `started` (where
 * the tour is recorded as shown). The tour ends with the screen.
 */
export function useGuidedTour(options: {
  ready: boolean;
  targets: readonly TourTarget[];
  due: () => Promise<boolean>;
  started?: () => void;
}): void {
  const latest = useRef(options);
  latest.current = options;
  const asked = useRef(false);
  useEffect(() => {
    if (!options.ready || asked.current) return;
    asked.current = true;
    let tour: Driver | null = null;
    let live = true;
    let frame = 0;
    // Two frames: the screen's own layout (a measured grid) has been drawn by then.
    const afterDrawn = (run: () => void) => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(run);
      });
    };
    void latest.current
      .due()
      .then((due) => {
        if (!due || !live) return;
        afterDrawn(() => {
          if (!live) return;
          tour = startTour(latest.current.targets);
          if (tour) latest.current.started?.();
        });
      })
      .catch((e: unknown) => debugLog(`guided tour: not started: ${String(e)}`));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      tour?.destroy();
      // A remount (React's trial) asks again.
      asked.current = false;
    };
  }, [options.ready]);
}
