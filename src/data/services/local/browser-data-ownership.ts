import { PLAYER_DATA_LOCK } from "@/platform/ownership/data-lock";
import { WebDataLock } from "@/platform/ownership/web-data-lock";
import { DataOwnershipService } from "./data-ownership-service";

/** The ownership of the player's data for a browser window (tab or installed app). */
export function browserDataOwnership(): DataOwnershipService {
  return new DataOwnershipService(new WebDataLock(PLAYER_DATA_LOCK));
}
