import { expect, test } from "@playwright/test";
import { apiPort, e2eApiKey } from "../playwright.config";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { operator } from "./support/players";

const api = `http://127.0.0.1:${apiPort}`;

test("the app of the journeys talks to their back end, which holds the demo player", async ({ request }) => {
  const env = await (await request.get("/.env")).text();
  expect(env).toContain(`DEV_BASE_URL=${api}`);
  expect(env).toContain(`API_KEY=${e2eApiKey}`);

  const login = await request.post(`${api}/api/authenticate`, {
    headers: { "X-API-Key": e2eApiKey },
    data: { username: DEMO_MOBILE, password: DEMO_PASSWORD },
  });
  expect(login.status()).toBe(200);
  expect((await login.json()).id_token).toBeTruthy();
});

test("one-time passwords are read back with the operator key", async ({ request }) => {
  const sent = await request.post(`${api}/api/otp/send`, {
    headers: { "X-API-Key": e2eApiKey },
    data: { mobileEmail: "09175559001", flow: "register" },
  });
  expect(sent.status()).toBe(200);
  expect(await operator.lastOtp("09175559001")).toMatch(/^\d{6}$/);
});
