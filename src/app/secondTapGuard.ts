// The second tap of a quick double tap on a button whose work closes its screen (a save whose
// answer came back fast) would land on the screen uncovered below and open whatever lies under
// the finger. Such a tap goes nowhere: one that comes within the double-tap time of the tap
// before it, at about the same spot, when a screen closed between the two. A close made by the
// tap itself (a back arrow) leaves the next tap alone: tapping back twice goes up two screens.

/** Android's double-tap time-out. */
export const DOUBLE_TAP_MS = 300;
/** About a fingertip. */
export const DOUBLE_TAP_RADIUS_PX = 24;

interface Tap {
  x: number;
  y: number;
  at: number;
}

export class SecondTapGuard {
  private lastTap: Tap | undefined;
  private guarded: Tap | undefined;
  private swallowNext = false;
  private handlingClick = false;

  /**
   * A finger (or pointer) went down; answers whether its click is to go nowhere. Only the tap
   * right after the guarded one can be its second: any tap ends the guard.
   */
  down(x: number, y: number, now: number): boolean {
    const first = this.guarded;
    this.guarded = undefined;
    this.swallowNext =
      first !== undefined &&
      now - first.at < DOUBLE_TAP_MS &&
      Math.hypot(x - first.x, y - first.y) <= DOUBLE_TAP_RADIUS_PX;
    this.lastTap = { x, y, at: now };
    return this.swallowNext;
  }

  /** A screen opened: a tap on it is meant for it. */
  opened(): void {
    this.guarded = undefined;
  }

  /** A click is being handled; answers whether to stop it. */
  clickStarted(): boolean {
    if (this.swallowNext) {
      this.swallowNext = false;
      return true;
    }
    this.handlingClick = true;
    return false;
  }

  clickEnded(): void {
    this.handlingClick = false;
  }

  /** A screen closed. */
  closed(now: number): void {
    const tap = this.lastTap;
    if (this.handlingClick || !tap || now - tap.at >= DOUBLE_TAP_MS) return;
    this.guarded = tap;
  }
}
