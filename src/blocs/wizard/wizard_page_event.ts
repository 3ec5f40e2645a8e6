import type { Wizard } from "../../models/custom/wizard";

/** The events of the first-run wizard. */
export abstract class WizardPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Create and seed the local database from the wizard's answers. */
export class WizardCreateDB extends WizardPageEvent {
  protected readonly kind = "WizardCreateDB";

  constructor(readonly wizard: Wizard) {
    super();
  }
}
