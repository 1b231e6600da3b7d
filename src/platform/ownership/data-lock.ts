/** The name of the lock of the player's data, and of its channel: the same in every window of the origin. */
export const PLAYER_DATA_LOCK = "vorlix-player-data";

/** What the windows of the app tell each other about the ownership of the player's data. */
export type OwnershipMessage =
  /** A window asks the owner to give the data up ("Use here"). */
  | { kind: "hand-over"; from: string }
  /** The owner heard the request and is finishing its writes before it lets go. */
  | { kind: "handing-over"; from: string; to: string }
  /** A window took the lock from an owner that did not answer; that owner's files must be let go. */
  | { kind: "taken-over"; from: string };

/**
 * The one lock of the player's data, shared by every window of the origin (tabs and the installed
 * app alike), and the channel on which those windows talk about it.
 */
export interface DataLock {
  /** This window's id on the channel. */
  readonly id: string;
  /** Takes the lock if no window holds it; true when taken. Never waits. */
  tryAcquire(): Promise<boolean>;
  /** Waits up to `waitMs` for the lock; true when it was granted in that time. */
  acquire(waitMs: number): Promise<boolean>;
  /** Takes the lock away from whichever window holds it. */
  steal(): Promise<void>;
  /** Gives the held lock back. */
  release(): void;
  /** Called when the held lock was taken away by another window. */
  onStolen(listener: () => void): void;
  post(message: OwnershipMessage): void;
  onMessage(listener: (message: OwnershipMessage) => void): () => void;
}
