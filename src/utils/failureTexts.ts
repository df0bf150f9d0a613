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

export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  noConnection: 'No connection to the server. Check your mobile data or Wi-Fi and try again.',
  timeout: 'The server took too long to answer. Please try again.',
  serverProblem: 'The server had a problem. Please try again later.',
  unreadable: 'The answer from the server could not be read. Please try again later.',
  missingFile: 'The file is not on the server any more.',
  notSent: 'The request could not be sent. Please try again.',
  noSpace: 'There is not enough free space on the phone. Free some space and try again.',
  foreignAddress:
    'The server sent a link to another address, so nothing more was loaded. Please try again later.',
};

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
