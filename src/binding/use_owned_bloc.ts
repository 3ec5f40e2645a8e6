import { useEffect, useState } from "react";

/**
 * A bloc that a screen makes when it is shown and disposes when it goes; null until the first effect has
 * run. Made in an effect, so that a trial unmount (React's StrictMode) disposes the bloc it made and the
 * next mount makes a new one: no bloc is left undisposed.
 */
export function useOwnedBloc<T extends { dispose(): void }>(create: () => T): T | null {
  const [bloc, setBloc] = useState<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount
  useEffect(() => {
    const made = create();
    setBloc(made);
    return () => {
      made.dispose();
    };
  }, []);
  return bloc;
}
