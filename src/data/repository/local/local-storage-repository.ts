import type { DayCard } from "@/data/model/day-card";
import type { LocalStorageService } from "@/data/services/local/local-storage-service";

/** Facade of the key-value boxes; forwards every operation unchanged to `LocalStorageService`. */
export class LocalStorageRepository {
  constructor(private readonly service: LocalStorageService) {}

  /** Opens the boxes the home screen reads first, without waiting; never throws. */
  warmUp(): void {
    this.service.warmUp();
  }
  /** All stored day records in key order; throws when the card box cannot be read. */
  getDayCardList(): Promise<DayCard[]> {
    return this.service.getDayCardList();
  }
  /** Merges and stores the week atomically; true, failures propagate. */
  updateDayCardList(dayCards: readonly DayCard[]): Promise<boolean> {
    return this.service.updateDayCardList(dayCards);
  }
  /** Clears and closes the card box; false when the clear fails. */
  clearDayCardList(): Promise<boolean> {
    return this.service.clearDayCardList();
  }
  /** Appends a serial number for validation; false when the append fails. */
  addCardForValidation(serialNumber: string): Promise<boolean> {
    return this.service.addCardForValidation(serialNumber);
  }
  /** The waiting serial numbers in key order; throws when the box cannot be read. */
  getCardsForValidation(): Promise<string[]> {
    return this.service.getCardsForValidation();
  }
  /** Empties the validation box (it stays open); false when the clear fails. */
  deleteCardsForValidation(): Promise<boolean> {
    return this.service.deleteCardsForValidation();
  }
  /** Removes exactly the serial numbers that were sent; false when the write fails. */
  removeCardsForValidation(sent: readonly string[]): Promise<boolean> {
    return this.service.removeCardsForValidation(sent);
  }
  /** Clears and closes the validation box; false when the clear fails. */
  clearCardsForValidation(): Promise<boolean> {
    return this.service.clearCardsForValidation();
  }
  /** The stored tap flag; throws when none is stored. */
  getFcmOnClick(): Promise<boolean> {
    return this.service.getFcmOnClick();
  }
  /** Records a push-message tap that opened the app. */
  addFcmOnClick(): Promise<void> {
    return this.service.addFcmOnClick();
  }
  /** Clears and closes the tap box; false when the clear fails. */
  clearFcmOnClick(): Promise<boolean> {
    return this.service.clearFcmOnClick();
  }
  /** The stored cooldown start, or null. */
  getPullToRefreshCooldown(): Promise<Date | null> {
    return this.service.getPullToRefreshCooldown();
  }
  /** Stores the current time and returns the first stored time. */
  setPullToRefreshCooldown(): Promise<Date> {
    return this.service.setPullToRefreshCooldown();
  }
  /** Clears and closes the cooldown box; false when the clear fails. */
  clearPullToRefreshCooldown(): Promise<boolean> {
    return this.service.clearPullToRefreshCooldown();
  }
}
