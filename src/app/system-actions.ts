import { useRead } from "@/app/registry-context";
import { SystemActionsService } from "@/data/services/local/system-actions-service";

/** The window actions a screen may take, all through the app's one `SystemActionsService`. */
export type SystemActions = Pick<SystemActionsService, "launchUrl" | "closeApp">;

/** The app's window actions (open a link outside the app, close the app) for a screen. */
export function useSystemActions(): SystemActions {
  return useRead(SystemActionsService);
}
