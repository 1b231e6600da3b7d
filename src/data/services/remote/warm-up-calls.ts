import { ACCOUNT_DETAILS_ADDRESS, SIGN_IN_ADDRESS } from "./account-calls";
import { weekAddress } from "./card-calls";
import type { CallAddress, HttpClient } from "./http-client";

/**
 * Requests that only prepare the browser for the calls that follow. Every call of the app sends
 * headers that need a CORS preflight, and the browser keeps a preflight's answer per exact
 * address, so the first call to each address waits a round trip more. An OPTIONS request of an
 * address has the browser ask for that answer ahead and keep it; the back end answers it as a
 * preflight, with the methods and headers it allows. It carries none of the app's headers (no
 * token, no API key) and no body.
 *
 * Sent on a client of its own with no hooks: no failure reaction runs and every failure is
 * ignored, since the real call meets the same failure and is reacted to then.
 */
export class WarmUpCalls {
  /** `http` must have no hooks: nothing of the player's may go with these requests. */
  constructor(private readonly http: HttpClient) {}

  /**
   * OPTIONS of a first sign-in's addresses: the sign-in, the account details and the week's
   * cards from `startDate` to `endDate`, all at once. Resolves once each is answered or has
   * failed; never rejects.
   */
  signIn(startDate: string, endDate: string): Promise<void> {
    return this.ask([SIGN_IN_ADDRESS, ACCOUNT_DETAILS_ADDRESS, weekAddress(startDate, endDate)]);
  }

  private async ask(addresses: CallAddress[]): Promise<void> {
    await Promise.all(
      addresses.map((address) =>
        this.http.request({ ...address, method: "OPTIONS" }).then(
          () => undefined,
          () => undefined,
        ),
      ),
    );
  }
}
