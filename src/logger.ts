/**
 * The app's default error log: where a task that is started without being awaited ends up when
 * it fails. Such failures end only their own task; they are logged, never rethrown, because an
 * uncaught error in a React Native release build terminates the whole app.
 */
export function reportError(error: unknown, task?: string): void {
  console.error(task === undefined ? 'Unhandled error:' : `Unhandled error in ${task}:`, error);
}

/** Starts a task without waiting for it; its failure goes to the default error log. */
export function startTask(task: string, run: () => Promise<unknown> | unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => reportError(error, task));
    }
  } catch (error) {
    reportError(error, task);
  }
}
