/**
 * A task run once, on its first `get`; `result` settles as that run does, whoever started it.
 */
export function onDemand<T>(task: () => Promise<T>): { get(): Promise<T>; result: Promise<T> } {
  let started: (run: Promise<T>) => void = () => undefined;
  const result = new Promise<T>((resolve, reject) => {
    started = (run) => run.then(resolve, reject);
  });
  result.catch(() => undefined);
  let run: Promise<T> | null = null;
  return {
    get: () => {
      if (!run) {
        run = task();
        started(run);
      }
      return run;
    },
    result,
  };
}
