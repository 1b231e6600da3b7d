import type { FirebaseMessagingService } from "@/data/services/remote/firebase-messaging-service";

/** The phone's push session: what the service worker keeps for the signed-in player. */
export class PushSessionRepository {
  constructor(private readonly service: FirebaseMessagingService) {}

  /**
   * Empties the queue of push messages kept for the inbox and stops the service worker taking
   * messages in until `startSession`; rejects when the store cannot be written.
   */
  endSession(): Promise<void> {
    return this.service.endSession();
  }

  /** Takes push messages in again, for the player now registered; rejects as above. */
  startSession(): Promise<void> {
    return this.service.startSession();
  }
}
