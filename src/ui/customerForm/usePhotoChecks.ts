import { useRef, useState } from 'react';
import type { PhotoProblem } from '../../utils/photoQuality';
import { photoProblemOf } from '../imagePipeline';

/**
 * The quality of the photos in a form's slots. A photo is in its slot before the check has
 * run; the warning follows when the check answers, unless the slot has had another file since.
 */
export function usePhotoChecks<K extends string>() {
  const [problems, setProblems] = useState<Partial<Record<K, PhotoProblem>>>({});
  const latest = useRef(new Map<K, File>());
  const setProblem = (key: K, problem: PhotoProblem | undefined) =>
    setProblems((current) => ({ ...current, [key]: problem }));

  return {
    problems,
    /** Checks the photo just put into slot `key`. */
    check(key: K, file: File): void {
      latest.current.set(key, file);
      setProblem(key, undefined);
      void photoProblemOf(file).then((problem) => {
        if (latest.current.get(key) === file) setProblem(key, problem);
      });
    },
    /** The agent keeps the photo as it is. */
    keep(key: K): void {
      setProblem(key, undefined);
    },
  };
}
