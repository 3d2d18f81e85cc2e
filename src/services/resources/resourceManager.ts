/** Runs queued jobs one at a time, in the order they were queued. */
export class ResourceManager {
  private tail: Promise<unknown> = Promise.resolve()

  /** Settles with the job's own outcome once it has run; a failed job does not stop the queue. */
  enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job)
    this.tail = run.catch(() => undefined)
    return run
  }
}

export const ZOVResourceManager = new ResourceManager()
