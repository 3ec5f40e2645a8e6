/** Wrong pass codes in a row that lock the keypad. */
export const PASS_CODE_ATTEMPTS = 5;
/** How long the keypad stays locked after them. */
export const PASS_CODE_LOCK_MS = 30_000;

/**
 * Counts wrong pass codes in a row on this device. After `PASS_CODE_ATTEMPTS` of them the keypad is locked
 * for `PASS_CODE_LOCK_MS`; a right pass code, or the end of a lock, starts the count again. Times are
 * given by the caller (milliseconds of the runtime's clock), so the rule holds without a timer.
 */
export class PassCodeLockout {
  private wrong = 0;
  private lockedUntil = 0;

  /** Milliseconds left of the lock at `now`; 0 when the keypad may be used. */
  remainingMs(now: number): number {
    if (now >= this.lockedUntil) return 0;
    return this.lockedUntil - now;
  }

  /** Counts one wrong pass code; true when it locks the keypad. */
  failed(now: number): boolean {
    if (this.lockedUntil !== 0 && now >= this.lockedUntil) {
      this.lockedUntil = 0;
      this.wrong = 0;
    }
    this.wrong++;
    if (this.wrong < PASS_CODE_ATTEMPTS) return false;
    this.lockedUntil = now + PASS_CODE_LOCK_MS;
    this.wrong = 0;
    return true;
  }

  /** A right pass code: the count starts again. */
  succeeded(): void {
    this.wrong = 0;
  }
}
