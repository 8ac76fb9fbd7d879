import { useEffect, useState } from 'react';
import { useScreenTask } from '../../components/useScreenTask';
import { glanceAtDownloadFile } from '../../services/downloadFile';
import { missingFiles } from '../../services/libraryRepair';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The paths among `paths` whose file is gone or damaged. The gone ones come first, from one
 * listing per directory; then each other file's size and head are looked at in the background,
 * one file at a time, and a mark appears as soon as its file is found damaged. The look stops
 * when the paths change or the screen goes; a mark from an earlier look stays until its file is
 * looked at again.
 */
export function useFileMarks(paths: readonly string[]): ReadonlySet<string> {
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());
  const key = JSON.stringify(paths);
  const { newest } = useScreenTask();

  useEffect(() => {
    const current = JSON.parse(key) as string[];
    // A newer look, or leaving, ends this one.
    const look = newest('file marks');
    const mark = (path: string, bad: boolean) =>
      setMarked((now) => {
        if (now.has(path) === bad) return now;
        const next = new Set(now);
        if (bad) next.add(path);
        else next.delete(path);
        return next;
      });
    void (async () => {
      const missing = await missingFiles(current);
      if (look.aborted) return;
      const listed = new Set(current);
      setMarked((now) => new Set([...missing, ...[...now].filter((path) => listed.has(path))]));
      for (const path of current) {
        if (missing.has(path)) continue;
        // Between two files the main thread is free for scrolling and taps.
        await nextTask();
        if (look.aborted) return;
        const glance = await glanceAtDownloadFile(path);
        if (look.aborted) return;
        // A storage that could not be read says nothing about the file.
        if (glance !== 'unknown') mark(path, glance !== 'ok');
      }
    })();
  }, [key, newest]);

  return marked;
}
