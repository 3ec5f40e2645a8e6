/** The base of every bloc: whatever it subscribes, starts or opens ends in `dispose`. */
export abstract class BlocBase {
  abstract dispose(): void;
}
