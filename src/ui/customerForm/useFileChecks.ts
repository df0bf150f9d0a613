import { useRef, useState } from 'react';
import { fileProblemOf, type FileProblem } from '../imagePipeline';

/**
 * What looks wrong with the files in a form's slots, as `checkFile` finds it (by default the
 * photo check, and the PDF check for a PDF). A file is in its slot before the check has run;
 * the warning follows when the check answers, unless the slot has had another file since.
 */
export function useFileChecks<K extends string>(
  checkFile: (file: File) => Promise<FileProblem | undefined> = fileProblemOf,
) {
  const [problems, setProblems] = useState<Partial<Record<K, FileProblem>>>({});
  const latest = useRef(new Map<K, File>());
  const setProblem = (key: K, problem: FileProblem | undefined) =>
    setProblems((current) => ({ ...current, [key]: problem }));

  return {
    problems,
    /** Checks the file just put into slot `key`. */
    check(key: K, file: File): void {
      latest.current.set(key, file);
      setProblem(key, undefined);
      void checkFile(file).then((problem) => {
        if (latest.current.get(key) === file) setProblem(key, problem);
      });
    },
    /** The agent keeps the file as it is. */
    keep(key: K): void {
      setProblem(key, undefined);
    },
  };
}
