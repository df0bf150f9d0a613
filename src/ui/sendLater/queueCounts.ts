import { t } from '../../i18n/i18n';
import type { KeptSave } from '../../store/keptSaves';
import { useSendQueue } from '../../store/useStore';

// What the kept saves come to, counted by what they need: the ones that go by themselves, the
// ones the server refused (they never go until the agent fixes them) and the ones that may
// already be saved (they go only when he confirms).

export interface QueueCounts {
  waiting: number;
  needsFixing: number;
  toCheck: number;
}

export function queueCounts(items: readonly Pick<KeptSave, 'state'>[]): QueueCounts {
  const counts: QueueCounts = { waiting: 0, needsFixing: 0, toCheck: 0 };
  for (const { state } of items) {
    if (state === 'refused') counts.needsFixing++;
    else if (state === 'uncertain') counts.toCheck++;
    else counts.waiting++;
  }
  return counts;
}

export function keptCount(counts: QueueCounts): number {
  return counts.waiting + counts.needsFixing + counts.toCheck;
}

/** Only saves that go by themselves. */
export function onlyWaiting(counts: QueueCounts): boolean {
  return counts.needsFixing === 0 && counts.toCheck === 0;
}

/** "1 waiting, 1 needs fixing, 1 to check", leaving out what is none. */
export function countsText(counts: QueueCounts): string {
  const parts: string[] = [];
  if (counts.waiting > 0) parts.push(t('queue.counts.waiting', { count: counts.waiting }));
  if (counts.needsFixing > 0) {
    parts.push(t('queue.counts.needsFixing', { count: counts.needsFixing }));
  }
  if (counts.toCheck > 0) parts.push(t('queue.counts.toCheck', { count: counts.toCheck }));
  return parts.join(', ');
}

/** The counts of the signed-in agent's kept saves, redrawing the caller as they change. */
export function useQueueCounts(): QueueCounts {
  return queueCounts(useSendQueue().items);
}
