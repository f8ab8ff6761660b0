import type { DownloadManager, DownloadTask } from './types';

/** A download manager that keeps the tasks it is given and answers "task-1", "task-2", … */
export class FakeDownloadManager implements DownloadManager {
  readonly enqueued: DownloadTask[] = [];

  constructor(private readonly onCall: (call: string) => void = () => {}) {}

  async enqueue(task: DownloadTask): Promise<string | null> {
    this.onCall(`downloads.enqueue ${task.url}`);
    this.enqueued.push(task);
    return `task-${this.enqueued.length}`;
  }
}
