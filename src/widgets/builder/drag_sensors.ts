import { MouseSensor, TouchSensor, useSensor, useSensors } from "@dnd-kit/core";

/** How long a finger rests before a drag starts, and how far it may wander meanwhile. */
export const TOUCH_HOLD = { delay: 500, tolerance: 8 };

/**
 * The builders' drag sensors: on touch a drag starts after a long press (a swipe still scrolls); with a
 * mouse after `mouse` (a hold for the item page, a short move for the name tiles), so that a click stays
 * a click.
 */
export function useBuilderSensors(mouse: { delay: number; tolerance: number } | { distance: number }) {
  return useSensors(
    useSensor(MouseSensor, { activationConstraint: mouse }),
    useSensor(TouchSensor, { activationConstraint: TOUCH_HOLD }),
  );
}
