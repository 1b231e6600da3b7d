import type { MarkJournal } from "@/data/model/journalled-mark";
import type { MarkJournalService } from "@/data/services/local/mark-journal-service";

/** Facade of `MarkJournalService`. */
export class MarkJournalRepository {
  constructor(private readonly service: MarkJournalService) {}

  /** The journal of the taps of this player's week; never throws (an unreadable one is empty). */
  forWeek(playerId: string, firstPlayDate: string): MarkJournal {
    return this.service.forWeek(playerId, firstPlayDate);
  }
}
