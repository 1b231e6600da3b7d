import { randomInt } from "node:crypto";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { apiPort, e2eApiKey, e2eDataDir } from "../../playwright.config";
import { readOperatorKey } from "../../server/src/keys";
import { OperatorClient } from "../../server/src/operator-client";
import { testProfile } from "../../server/src/test-profile";

export const api = `http://127.0.0.1:${apiPort}`;
export const PASSWORD = "Sunny#Day7";

export interface Player {
  mobileNo: string;
  token: string;
  userId: number;
}

const key = { "X-API-Key": e2eApiKey };

/** The journeys' back end's operator endpoints; its key is read once the back end has made it. */
export const operator = new OperatorClient({
  baseUrl: api,
  apiKey: e2eApiKey,
  operatorKey: () => readOperatorKey(e2eDataDir),
});

/** A player of its own for one journey, so journeys never see each other's messages or bundles. */
export async function newPlayer(request: APIRequestContext): Promise<Player> {
  const mobileNo = `0917${String(randomInt(0, 10_000_000)).padStart(7, "0")}`;
  const sent = await request.post(`${api}/api/otp/send`, {
    headers: key,
    data: { mobileEmail: mobileNo, flow: "register" },
  });
  expect(sent.status(), await sent.text()).toBe(200);
  const verified = await request.post(`${api}/api/otp/verify`, {
    headers: key,
    data: { mobileEmail: mobileNo, value: await operator.lastOtp(mobileNo), flow: "register" },
  });
  expect(verified.status(), await verified.text()).toBe(200);
  const registered = await request.post(`${api}/api/register`, {
    headers: key,
    data: {
      ...testProfile(mobileNo, {
        firstName: "Lea",
        lastName: "Santos",
        email: `lea.${mobileNo}@vorlix.test`,
      }),
      password: PASSWORD,
    },
  });
  expect(registered.status(), await registered.text()).toBe(201);
  const login = await request.post(`${api}/api/authenticate`, {
    headers: key,
    data: { username: mobileNo, password: PASSWORD },
  });
  const token = (await login.json()).id_token as string;
  return { mobileNo, token, userId: (await registered.json()).data.id as number };
}

/** Calls the back end as the player. */
export function asPlayer(request: APIRequestContext, player: Player) {
  const headers = { ...key, Authorization: `Bearer ${player.token}` };
  return {
    async history(): Promise<{ id: number; isRead: boolean; title: string }[]> {
      const res = await request.get(
        `${api}/api/notification-histories/by-user-id/${player.userId}?notificationIds=`,
        {
          headers,
        },
      );
      expect(res.status()).toBe(200);
      return (await res.json()).data;
    },
    async redeem(code: string): Promise<void> {
      const res = await request.post(`${api}/api/redeem-codes/redeem`, { headers, data: { code } });
      expect(res.status(), await res.text()).toBe(200);
    },
    async updateForValidation(serials: string[]): Promise<void> {
      const res = await request.put(`${api}/api/bingo-cards/update-for-validation`, {
        headers,
        data: serials,
      });
      expect(res.status(), await res.text()).toBe(200);
    },
    async bundle(code: string): Promise<{ bingoCards: { serialNumber: string; playDate: string }[] }> {
      const res = await request.get(`${api}/api/redeem-codes/by-code/${code}`, { headers });
      expect(res.status()).toBe(200);
      return (await res.json()).data;
    },
  };
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, mobileNo: string, password = PASSWORD): Promise<void> {
  await page.goto("/");
  await page.getByLabel("Mobile Number").fill(mobileNo);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: /^Inbox/ })).toBeVisible({ timeout: 30_000 });
}
