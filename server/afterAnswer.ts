type Task = { label: string; task: () => Promise<void> };

/** Work that runs on after its request was answered; a failure is logged, never answered. */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  start({ label, task }: Task): void {
    const done: Promise<void> = task()
      .catch((error: unknown) => {
        console.error(`[Auth] ${label} failed:`, error instanceof Error ? error.message : String(error));
      })
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  /** Resolves once nothing is left running: before the database closes. */
  async drain(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}

/**
 * What one request leaves for after its answer: mails, and the bookkeeping of requests whose
 * answer must not depend on what was found (whether an address has an account), in content or in
 * time. Started as soon as the answer is written, so its database work still queues before
 * anything the client sends next.
 */
export class AfterAnswer {
  private queued: Task[] = [];

  constructor(private readonly work: BackgroundWork) {}

  run(label: string, task: () => Promise<void>): void {
    this.queued.push({ label, task });
  }

  /** Called by the server once the answer is on its way. */
  release(): void {
    const tasks = this.queued;
    this.queued = [];
    for (const task of tasks) this.work.start(task);
  }
}
