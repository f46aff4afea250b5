type Send = () => Promise<unknown>;

/**
 * Sends one write at a time. A write asked for while another runs waits, and a newer one of the
 * same kind replaces it, so the service receives the newest layout next and never an older
 * layout after a newer one.
 */
export class SerialSender<K extends string> {
  private running = false;
  private readonly waiting = new Map<K, Send>();

  constructor(
    private readonly onFailure: (kind: K, error: unknown) => void,
    private readonly onBusyChange: (busy: boolean) => void,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  push(kind: K, send: Send): void {
    this.waiting.delete(kind);
    this.waiting.set(kind, send);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    this.onBusyChange(true);
    for (let next = this.take(); next; next = this.take()) {
      try {
        await next[1]();
      } catch (error) {
        this.onFailure(next[0], error);
      }
    }
    this.running = false;
    this.onBusyChange(false);
  }

  private take(): [K, Send] | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    this.waiting.delete(first.value[0]);
    return first.value;
  }
}
