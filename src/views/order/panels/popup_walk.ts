import type { MenuItem } from "../../../models/menu_item";
import type { MenuModifier } from "../../../models/menu_modifier";
import type { MenuPopupMod } from "../../../models/menu_popup_mod";

/** What the popup-modifier walk reports to its host. */
export interface PopupWalkCallbacks {
  /** A modifier picked at the current level, with the level's forced flag. */
  onModifier(modifier: MenuModifier, isForced: boolean): void;
  /** The walk is over: true when the user cancelled, false when no further level exists. */
  onFinish(cancelled: boolean): void;
}

/**
 * The walk through one item's popup-modifier levels, numbered 1, 2, 3, …: it shows the first level of each
 * number and ends at the first number that has none (a level after a gap is never shown). A level is left
 * by picking `repeat` modifiers (one at least), by Next when it is not forced, or by Cancel.
 */
export class PopupLevelWalk {
  private levelNumber = 1;
  private picks = 0;
  private current: MenuPopupMod | null = null;
  private started = false;
  private done = false;
  /** Counts every level shown, so that the panel makes its buttons afresh (all unlit) for each. */
  private shownCount = 0;

  constructor(
    readonly item: MenuItem,
    private readonly callbacks: PopupWalkCallbacks,
  ) {}

  /** Loads level 1; later calls do nothing (a screen may mount twice). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load();
  }

  /** The level shown, or null when the walk is over (or not started). */
  get level(): MenuPopupMod | null {
    return this.done ? null : this.current;
  }

  get levelShown(): number {
    return this.shownCount;
  }

  /** The modifiers of the level shown; level entries without a modifier are left out. */
  get modifiers(): MenuModifier[] {
    const level = this.level;
    if (!level) return [];
    return level.modifiers.flatMap((lm) => (lm.modifier ? [lm.modifier] : []));
  }

  /** Next is offered only on a level that is not forced. */
  get canGoNext(): boolean {
    return this.level != null && !this.level.is_forced;
  }

  get pickCount(): number {
    return this.picks;
  }

  /** A tap on an unlit modifier button: reported, counted, and at `repeat` picks the walk moves on. */
  pick(modifier: MenuModifier): void {
    const level = this.level;
    if (!level) return;
    this.callbacks.onModifier(modifier, level.is_forced);
    this.picks += 1;
    if (this.picks >= level.repeat) this.next();
  }

  next(): void {
    if (!this.level) return;
    this.levelNumber += 1;
    this.load();
  }

  cancel(): void {
    this.callbacks.onFinish(true);
  }

  private load(): void {
    this.picks = 0;
    const found = this.item.popup_mod.find((l) => l.level === this.levelNumber) ?? null;
    if (!found) {
      this.current = null;
      this.done = true;
      this.levelNumber = 1;
      this.callbacks.onFinish(false);
      return;
    }
    this.current = found;
    this.shownCount += 1;
  }
}
