import type { DataLock, OwnershipMessage } from "./data-lock";

/**
 * `DataLock` on the browser's Web Locks and a `BroadcastChannel`. The browser releases the lock
 * of a window that closes or crashes, so a waiting window gets it without help; a window that
 * stops answering (frozen) keeps it until another one steals it.
 */
export class WebDataLock implements DataLock {
  readonly id = crypto.randomUUID();
  private readonly channel: BroadcastChannel;
  private letGo: (() => void) | undefined;
  private readonly stolenListeners: Array<() => void> = [];

  constructor(
    private readonly name: string,
    private readonly locks: LockManager = navigator.locks,
  ) {
    this.channel = new BroadcastChannel(name);
  }

  tryAcquire(): Promise<boolean> {
    return this.hold({ ifAvailable: true });
  }

  async acquire(waitMs: number): Promise<boolean> {
    try {
      return await this.hold({ signal: AbortSignal.timeout(waitMs) });
    } catch (error) {
      if (error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError")) {
        return false;
      }
      throw error;
    }
  }

  async steal(): Promise<void> {
    await this.hold({ steal: true });
  }

  release(): void {
    const letGo = this.letGo;
    this.letGo = undefined;
    letGo?.();
  }

  onStolen(listener: () => void): void {
    this.stolenListeners.push(listener);
  }

  post(message: OwnershipMessage): void {
    this.channel.postMessage(message);
  }

  onMessage(listener: (message: OwnershipMessage) => void): () => void {
    const handler = (event: MessageEvent<OwnershipMessage>) => listener(event.data);
    this.channel.addEventListener("message", handler);
    return () => this.channel.removeEventListener("message", handler);
  }

  /** Resolves once the request is granted (true) or found unavailable (false); the lock is then held until `release`. */
  private hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let granted = false;
      this.locks
        .request(this.name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          granted = true;
          resolve(true);
          return new Promise<void>((done) => {
            this.letGo = done;
          });
        })
        .catch((error: unknown) => {
          if (!granted) {
            reject(error);
            return;
          }
          // A held lock whose request fails was stolen by another window.
          this.letGo = undefined;
          for (const listener of this.stolenListeners) listener();
        });
    });
  }
}
