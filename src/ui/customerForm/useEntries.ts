import { useState } from 'react';

/** Form texts with one setter per field, and a way to replace them all (a loaded customer). */
export function useEntries<T extends object>(initial: T) {
  const [entries, setEntries] = useState<T>(initial);
  const setEntry =
    <K extends keyof T>(key: K) =>
    (value: T[K]) =>
      setEntries((current) => ({ ...current, [key]: value }));
  return { entries, setEntry, setEntries };
}
