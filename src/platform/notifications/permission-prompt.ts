export type PermissionStatus = "granted" | "denied" | "default";

/** The platform's notification permission prompt. */
export interface PermissionPrompt {
  request(): Promise<PermissionStatus>;
}

/** Under Node there is no player to ask: answers with a fixed choice. */
export class FixedPermissionPrompt implements PermissionPrompt {
  requests = 0;
  constructor(private readonly answer: PermissionStatus) {}
  async request(): Promise<PermissionStatus> {
    this.requests++;
    return this.answer;
  }
}
