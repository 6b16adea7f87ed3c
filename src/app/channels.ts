/** A publish channel that keeps its latest item and hands it to each new listener. */
export class ReplayChannel<T> {
  private latest: { value: T } | null = null;
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    this.listeners.forEach((l) => l(value));
  }

  listen(listener: (value: T) => void): () => void {
    if (this.latest) listener(this.latest.value);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }
}

/** One foreground delivery on iOS; the delivered notification's fields are not kept. */
export class ReceivedNotification {}

/** The payload of every notification the reader taps. */
export const selectNotificationSubject = new ReplayChannel<string>();
/** One record per notification iOS delivers while the app is in the foreground. */
export const didReceiveLocalNotificationSubject = new ReplayChannel<ReceivedNotification>();
