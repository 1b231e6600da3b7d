import { WebDataLock } from "@/platform/ownership/web-data-lock";
import { DataOwnershipService } from "./data-ownership-service";

/** The name of the lock (and of the channel) of the player's data, the same in every window of the origin. */
export const DATA_LOCK_NAME = "vorlix-player-data";

/** The ownership of the player's data for a browser window (tab or installed app). */
export function browserDataOwnership(): DataOwnershipService {
  return new DataOwnershipService(new WebDataLock(DATA_LOCK_NAME));
}
