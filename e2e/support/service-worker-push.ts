import { type BrowserContext, expect, type Page } from "@playwright/test";

/**
 * Hands a push message to the service worker of `origin` as the push service would, through the
 * DevTools protocol (this machine reaches no real push service).
 */
export async function deliverPush(
  context: BrowserContext,
  through: Page,
  origin: string,
  payload: string,
): Promise<void> {
  const cdp = await context.newCDPSession(through);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${origin}/` && !r.isDeleted)).toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted)!;
  await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: payload });
  await cdp.detach();
}
