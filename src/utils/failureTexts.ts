import { t } from '../i18n/i18n';

// What the agent is told when a request or a file fetch fails: one plain sentence per kind of
// failure, the same wherever it shows (error toast, viewer, download centre). The technical
// text goes to the debug log only.

export type FailureKind =
  | 'noConnection'
  | 'timeout'
  | 'serverProblem'
  | 'unreadable'
  | 'missingFile'
  | 'notSent'
  | 'noSpace'
  | 'foreignAddress';

const FAILURE_KINDS: readonly FailureKind[] = [
  'noConnection',
  'timeout',
  'serverProblem',
  'unreadable',
  'missingFile',
  'notSent',
  'noSpace',
  'foreignAddress',
];

/** The sentence of each kind of failure, read in the language chosen at the time. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = Object.defineProperties(
  {} as Record<FailureKind, string>,
  Object.fromEntries(
    FAILURE_KINDS.map((kind) => [kind, { enumerable: true, get: () => t(`failure.${kind}`) }]),
  ),
);

/** The kind of failure an HTTP status without a readable answer stands for. */
export function statusFailureKind(status: number): FailureKind {
  if (status === 404 || status === 410) return 'missingFile';
  return status >= 500 ? 'serverProblem' : 'unreadable';
}

/** A failure that already knows which plain sentence it is; its message is that sentence. */
export class PlainFailure extends Error {
  override name = 'PlainFailure';
  constructor(
    readonly kind: FailureKind,
    /** The technical account, for the debug log. */
    readonly detail: string,
  ) {
    super(FAILURE_TEXTS[kind]);
  }
}
