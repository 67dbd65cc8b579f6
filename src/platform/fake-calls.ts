// Shared machinery of the fakes: every call is recorded, and its promise stays
// pending until the test settles it, so a test decides when and how the
// platform answers.

interface PendingCall<A, R> {
  args: A;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

export class FakeCalls<A, R> {
  /** Arguments of every call, in call order, settled or not. */
  readonly calls: A[] = [];
  private readonly waiting: PendingCall<A, R>[] = [];

  call(args: A): Promise<R> {
    this.calls.push(args);
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ args, resolve, reject });
    });
  }

  /** Number of calls not yet settled. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest unsettled call. */
  resolveNext(value: R): void {
    this.next().resolve(value);
  }

  /** Fails the oldest unsettled call. */
  rejectNext(error: unknown): void {
    this.next().reject(error);
  }

  private next(): PendingCall<A, R> {
    const call = this.waiting.shift();
    if (!call) throw new Error('no pending call to settle');
    return call;
  }
}
