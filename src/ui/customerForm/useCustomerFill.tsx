import { useEffect, useRef, useState } from 'react';
import type { KeptFix } from '../../store/routes';
import { useStoreOnce } from '../../store/useStore';
import { useScreenContext } from '../../kit/navigation';
import { LoadFailure } from '../documents/LoadStates';
import { keptNotOpened } from '../sendLater/keptFix';
import { customerNotLoaded, type CustomerLoad } from './customerFormRules';
import { loadCustomerInto, type CustomerFillers } from './customerSource';

// What both customer forms do before they can be saved: fill themselves from the customer being
// edited or the kept save being fixed, say so when that failed, and offer to try again.

export interface CustomerFill {
  /**
   * An edit, a kept save opened to be fixed or a draft continued: the form fills itself before
   * it can be saved.
   */
  readonly fillsFirst: boolean;
  /**
   * Whether the form is filled. An edited customer that has not arrived offers no save: it
   * would send empty fields over what the server holds.
   */
  readonly state: CustomerLoad;
  setState(state: CustomerLoad): void;
  /** Fills the form with `fill` (nothing to do for a new customer). */
  load(fill: CustomerFillers): Promise<void>;
}

export function useCustomerFill(origin: {
  customerId?: number;
  fix?: KeptFix;
  /** A draft continued: the form fills itself from it (see the form). */
  draft?: string;
}): CustomerFill {
  const store = useStoreOnce();
  const context = useScreenContext();
  const fillsFirst =
    origin.customerId !== undefined || origin.fix !== undefined || origin.draft !== undefined;
  const [state, setState] = useState<CustomerLoad>(fillsFirst ? 'pending' : 'done');
  const load = async (fill: CustomerFillers) => {
    if (!fillsFirst) return;
    setState('pending');
    setState((await loadCustomerInto(store, context, origin, fill)) ? 'done' : 'failed');
  };
  return { fillsFirst, state, setState, load };
}

/** The notice of a form whose customer could not be filled, with "Try again". */
export function CustomerFillFailure({
  fill,
  fix,
  onRetry,
}: {
  fill: CustomerFill;
  fix: KeptFix | undefined;
  onRetry: () => void;
}) {
  if (fill.state !== 'failed') return null;
  return (
    <LoadFailure compact text={fix ? keptNotOpened() : customerNotLoaded()} onRetry={onRetry} />
  );
}

/** Runs `open` once, when the form opens. */
export function useOnOpen(open: () => void): void {
  const opened = useRef(false);
  const latest = useRef(open);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    latest.current();
  }, []);
}
