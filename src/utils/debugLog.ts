// Development log. Lines go to the console only in development builds; tests may read them
// through a sink. Callers never pass the token.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink | undefined = import.meta.env.DEV ? consoleSink : undefined;

export function debugLog(label: string, value?: unknown): void {
  if (!sink) return;
  sink(
    value === undefined ? label : `${label}${typeof value === 'string' ? value : String(value)}`,
  );
}

/** Routes debug lines to `next` (or silences them with undefined); returns the previous sink. */
export function setDebugSink(next: Sink | undefined): Sink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}
