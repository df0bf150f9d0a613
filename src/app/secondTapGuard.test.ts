/*
 * Drives SecondTapGuard with made-up taps and times in milliseconds, so no real clock is involved.
 * The usual path is a tap, a call to closed() for the screen that went away, then a second tap
 * whose fate is checked. Each scenario takes a new guard, because a guard remembers its last tap.
 */
import { describe, expect, it } from 'vitest';
import { SecondTapGuard } from './secondTapGuard';

/** A tap: its finger down at `at`, then its click, which may close a screen itself. */
function tap(guard: SecondTapGuard, x: number, y: number, at: number, closes = false): boolean {
  // A swallowed click never sets handlingClick, so this path needs no clickEnded().
  if (guard.down(x, y, at)) return guard.clickStarted();
  guard.clickStarted();
  // Falls between the click's start and end, which marks the close as the tap's own.
  if (closes) guard.closed(at + 5);
  guard.clickEnded();
  return false;
}

describe('the second tap of a double tap after a screen closed', () => {
  it.each<[string, number, number, number, boolean]>([
    ['the same spot, soon after', 120, 182, 641, true],
    ['a few pixels off', 150, 190, 650, true],
    ['another spot', 150, 300, 500, false],
    ['too late for a double tap', 320, 182, 641, false],
  ])('%s: swallowed %s', (_, secondAt, x, y, swallowed) => {
    const guard = new SecondTapGuard();
    tap(guard, 180, 640, 1000);
    // The save's answer comes back and its screen closes.
    guard.closed(1080);
    // Times run from the first tap, not from the close: 120 ms and about 2 px is within 300 ms and
    // 24 px, 320 ms is not.
    expect(tap(guard, x, y, 1000 + secondAt)).toBe(swallowed);
  });

  it('lets every tap through when the tap itself closed the screen (a back arrow)', () => {
    const guard = new SecondTapGuard();
    expect(tap(guard, 30, 60, 1000, true)).toBe(false);
    expect(tap(guard, 30, 60, 1150, true)).toBe(false);
  });

  it('swallows one tap only, and nothing when no screen closed', () => {
    const guard = new SecondTapGuard();
    tap(guard, 180, 640, 1000);
    guard.closed(1050);
    expect(tap(guard, 180, 640, 1150)).toBe(true);
    expect(tap(guard, 180, 640, 1400)).toBe(false);
    // A tap elsewhere in between (the next screen's own) was the tap after the close.
    const moved = new SecondTapGuard();
    tap(moved, 332, 28, 1000);
    moved.closed(1040);
    expect(tap(moved, 125, 630, 1150)).toBe(false);
    // Only 260 ms after the first tap and on its spot, yet let through: the tap at 1150 ended the
    // guard.
    expect(tap(moved, 332, 28, 1260)).toBe(false);
    const quiet = new SecondTapGuard();
    tap(quiet, 180, 640, 1000);
    expect(tap(quiet, 180, 640, 1150)).toBe(false);
  });

  it('lets a tap through once another tap or a newly opened screen came between', () => {
    const between = new SecondTapGuard();
    tap(between, 330, 60, 1000);
    between.closed(1050);
    tap(between, 100, 400, 1100);
    expect(tap(between, 330, 60, 1200)).toBe(false);
    const opened = new SecondTapGuard();
    tap(opened, 330, 60, 1000);
    opened.closed(1050);
    opened.opened();
    expect(tap(opened, 330, 60, 1200)).toBe(false);
  });
});
