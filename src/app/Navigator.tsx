/*
 * Draws the navigator's stack, one slot per entry, with only the top one visible and usable. The
 * model owns the stack; the host subscribes to it and redraws on each change. Every slot has its
 * own error boundary and loading state, so a screen that fails leaves the others standing. Beside
 * the drawing, the host swallows stray second taps and, in the native apps, switches screen
 * protection to suit the top screen.
 */
import { Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isNativePlatform } from '../platform/runtime';
import { BackRegistryContext, ScreenEntryContext } from '../kit/navigation';
import { LoadingIndicator } from '../kit/loader';
import type { NavigatorModel, StackEntry } from './navigatorModel';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SecondTapGuard } from './secondTapGuard';
import { forgetScreen, screenFor, showsCustomerPapers } from './screenRegistry';

function ScreenSlot({ entry, onTop, canGoBack }: SlotProps) {
  const [attempt, setAttempt] = useState(0);
  const Screen = screenFor(entry.name);
  return (
    <ScreenEntryContext.Provider value={entry}>
      <div className="screen" hidden={!onTop} inert={!onTop}>
        <ScreenErrorBoundary
          onRetry={() => {
            // Forgetting comes first, so that the redraw caused by the new attempt asks screenFor
            // afresh. The changed key then mounts the screen anew, without its old state.
            forgetScreen(entry.name);
            setAttempt((n) => n + 1);
          }}
          onBack={canGoBack ? () => entry.context.close(undefined) : undefined}
        >
          <Suspense
            key={attempt}
            fallback={
              <div className="screen-fallback">
                <LoadingIndicator />
              </div>
            }
          >
            <Screen />
          </Suspense>
        </ScreenErrorBoundary>
      </div>
    </ScreenEntryContext.Provider>
  );
}

interface SlotProps {
  entry: StackEntry;
  onTop: boolean;
  canGoBack: boolean;
}

/** Lets the second tap of a double tap that closed a screen go nowhere (see SecondTapGuard). */
function useSecondTapGuard(model: NavigatorModel): void {
  useEffect(() => {
    const guard = new SecondTapGuard();
    let depth = model.snapshot().length;
    const unsubscribe = model.subscribe(() => {
      const next = model.snapshot().length;
      // Only the depth is compared: a replacement that leaves the stack equally deep is neither a
      // close nor an opening.
      if (next < depth) guard.closed(performance.now());
      else if (next > depth) guard.opened();
      depth = next;
    });
    const down = (event: PointerEvent) => {
      guard.down(event.clientX, event.clientY, performance.now());
    };
    const clickStarted = (event: MouseEvent) => {
      if (!guard.clickStarted()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Once the click has been handled, a close is the work's (a save's answer), not the tap's.
    const endLater = () => setTimeout(() => guard.clickEnded(), 0);
    // Capturing on window runs these before the handlers inside the page, so a swallowed click
    // never reaches a button.
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('click', clickStarted, true);
    // stopPropagation does not hold back other listeners on the same target, so this one still
    // runs after a swallowed click and the guard learns of its end.
    window.addEventListener('click', endLater, true);
    return () => {
      unsubscribe();
      window.removeEventListener('pointerdown', down, true);
      window.removeEventListener('click', clickStarted, true);
      window.removeEventListener('click', endLater, true);
    };
  }, [model]);
}

export function NavigatorHost({
  model,
  children,
}: {
  model: NavigatorModel;
  children?: ReactNode;
}) {
  // Both functions are passed bare, so they must work without their object. The snapshot must stay
  // the same array until the stack changes, or React would redraw without end.
  const stack = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const topName = stack.at(-1)?.name;
  useSecondTapGuard(model);
  useEffect(() => {
    // Only the apps can protect a screen; a browser never loads the code.
    if (!isNativePlatform()) return;
    // Runs with false as well, so protection is lifted when a screen without customer papers comes
    // to the top.
    const on = topName !== undefined && showsCustomerPapers(topName);
    void import('../platform/privacyScreen').then((m) => m.setScreenProtected(on));
  }, [topName]);
  // Covered screens stay mounted under their entry's key, so closing the top one brings back the
  // screen below with its state. The bottom entry gets no Back.
  return (
    <BackRegistryContext.Provider value={model}>
      {stack.map((entry, i) => (
        <ScreenSlot
          key={entry.key}
          entry={entry}
          onTop={i === stack.length - 1}
          canGoBack={i > 0}
        />
      ))}
      {children}
    </BackRegistryContext.Provider>
  );
}
