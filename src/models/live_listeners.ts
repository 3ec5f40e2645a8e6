/** A source of callbacks (a stream, a listener list) as the leak check lists it. */
export interface ListenedSource {
  readonly debugName: string;
  readonly listenerCount: number;
}

const listened = new Set<ListenedSource>();

/** Called by a source whenever its listener count changes. */
export function noteListeners(source: ListenedSource): void {
  if (source.listenerCount > 0) listened.add(source);
  else listened.delete(source);
}

/**
 * The sources of this runtime that have live listeners now. A test file that ends with entries here left a
 * subscription running: a bloc, a screen or a service that was never disposed.
 */
export function liveListenerSources(): ListenedSource[] {
  return [...listened];
}
