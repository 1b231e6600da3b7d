import { FixedPermissionPrompt, type PermissionPrompt } from "./permission-prompt";

/** Under Node no player can allow notifications: the prompt always answers "denied". */
export function platformPermissionPrompt(): PermissionPrompt {
  return new FixedPermissionPrompt("denied");
}
