/*
 * Checks which tour steps survive when some targets are absent, first through the pure filter with
 * a fake lookup, then through a real tour over rendered markup.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { startTour } from "./guided_tour";
import { presentTargets, type TourTarget } from "./tour_steps";

const TOUR: TourTarget[] = [
  { id: "add", caption: "Add a new menu" },
  { id: "select", caption: "Tap to add a group to your menu" },
  { id: "edit", caption: "Tap to edit menu" },
];

afterEach(() => {
  // The popover sits outside the rendered view, so unmounting would not remove one left by a test
  // that failed before its destroy call.
  document.querySelector(".driver-popover")?.remove();
});

describe("a guided tour", () => {
  it.each([
    { present: ["add", "select", "edit"], shown: ["add", "select", "edit"] },
    { present: ["add"], shown: ["add"] },
    { present: ["edit", "add"], shown: ["add", "edit"] },
    { present: [], shown: [] },
  ])("over the targets $present highlights $shown, in the tour's order", ({ present, shown }) => {
    // The lookup only answers whether an id is there, so present ["edit", "add"] still gives
    // ["add", "edit"], the order of TOUR.
    const found = presentTargets(TOUR, (id) => (present.includes(id) ? document.createElement("div") : null));
    expect(found.map((t) => t.id)).toEqual(shown);
  });

  it("starts on the first target on screen and starts nothing when none is there", () => {
    const view = render(
      <div>
        <button type="button" data-tour="edit">
          Edit
        </button>
      </div>,
    );
    const tour = startTour(TOUR, view.container);
    expect(tour).not.toBeNull();
    // Only "edit" is in the markup, so the three targets shrink to one step.
    expect(tour?.getConfig().steps?.map((s) => s.popover?.description)).toEqual(["Tap to edit menu"]);
    expect(tour?.getActiveElement()).toBe(view.container.querySelector("[data-tour=edit]"));
    tour?.destroy();
    view.unmount();

    const empty = render(<div />);
    expect(startTour(TOUR, empty.container)).toBeNull();
    // This holds only because the first tour was destroyed above; the query covers the whole
    // document.
    expect(document.querySelector(".driver-popover")).toBeNull();
  });
});
