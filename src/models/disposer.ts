/** Ends something that was started: a subscription, a listener, a timer. Calling it twice is harmless. */
export type Disposer = () => void;
