import type { Property } from "./property";
import type { Subscription } from "./stream";

/**
 * Listens to what `p` pushes from now on, without the replay of the value it holds: for a property used as a
 * signal ("a log-in succeeded", "the page changed"), where the held value is no news.
 */
export function listenToPushes<T>(p: Property<T>, onData: (value: T) => void): Subscription {
  // A held value reaches a new listener before any push, so the first delivery is that replay.
  let replay = p.value !== undefined;
  return p.stream.listen((v) => {
    if (replay) replay = false;
    else onData(v);
  });
}
