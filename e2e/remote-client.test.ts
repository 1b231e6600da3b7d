/*
 * Runs the app's own data modules inside the page and checks what they return or how they fail.
 * Each test waits for the sign-in screen, imports the modules in the browser, loads the
 * environment and, where calls are made, builds a connection from it. Outcomes travel back to the
 * test as plain values, because rejections are turned into results within the page.
 */
import { expect, test } from "@playwright/test";
import { apiPort, e2eApiKey } from "../playwright.config";
import { DEMO_MOBILE, DEMO_PASSWORD } from "../server/src/demo-players";
import { operator } from "./support/players";

// The remote client inside the real browser: the environment file from the served app, the
// browser's fetch with CORS against the journeys' back end, and the browser's time-out rule.
const api = `http://127.0.0.1:${apiPort}`;
/**
 * Addresses the page imports from, not paths for Node. They are handed to evaluate as an argument,
 * since its function is sent to the browser as text and cannot see this constant.
 */
const modules = {
  env: "/src/data/services/remote/env.ts",
  platform: "/src/data/services/platform-services.ts",
  repo: "/src/data/repository/remote/api-repository.ts",
};

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  // Start-up has taken the data, so the secure store is free for the connections made here.
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible({ timeout: 15_000 });
});

test("the environment file loads from the served app and points at the back end", async ({ page }) => {
  const loaded = await page.evaluate(async (m) => {
    const env = await import(/* @vite-ignore */ m.env);
    await env.loadEnvironment();
    return { base: env.getBaseURL(), key: env.envValue("API_KEY") };
  }, modules);
  expect(loaded).toEqual({ base: api, key: e2eApiKey });
});

test("a missing environment file is a clear start-up error, not the HTML page", async ({ page }) => {
  const error = await page.evaluate(async (m) => {
    const env = await import(/* @vite-ignore */ m.env);
    // Both outcomes become strings, so an unexpected success shows up as "loaded" in the failed
    // match. The error's name is read in the page, as the class does not survive the trip to the
    // test.
    return env.loadEnvironment("/no-such-file.env").then(
      () => "loaded",
      (e: Error) => `${e.name}: ${e.message}`,
    );
  }, modules);
  expect(error).toMatch(/^EnvError: The environment file \/no-such-file\.env is missing/);
});

test("sign-in and calls go through the browser's fetch with the token and API key", async ({ page }) => {
  const result = await page.evaluate(
    async ({ m, demo }) => {
      const env = await import(/* @vite-ignore */ m.env);
      const { platformConnection, secureStorageService } = await import(/* @vite-ignore */ m.platform);
      const { ApiRepository } = await import(/* @vite-ignore */ m.repo);
      await env.loadEnvironment();
      const client = platformConnection({
        baseUrl: env.getBaseURL(),
        apiKey: env.envValue("API_KEY"),
        secureStorage: secureStorageService(),
      });
      const repo = new ApiRepository(client);
      const login = await repo.login(demo.mobile, demo.password);
      // Login only returns the token; saving it is the caller's job, and the account call below
      // depends on it.
      await client.secureStorage.saveToken(login.id_token);
      const details = await repo.getAccountDetails();
      // Spreading gives key and label pairs, and the first two are enough: the "Select"
      // placeholder under "0", then the first real province.
      const provinces = [...(await repo.provinces())].slice(0, 2);
      await client.secureStorage.clean();
      // The store was emptied just before, so this repeats the earlier call with nothing but the
      // token changed. The rejection is a plain string, which is why it can be compared with toBe.
      const signedOut = await repo.getAccountDetails().then(
        () => "answered",
        (e: unknown) => e,
      );
      return { mobileNo: details.data.mobileNo, provinces, signedOut };
    },
    { m: modules, demo: { mobile: DEMO_MOBILE, password: DEMO_PASSWORD } },
  );
  expect(result.mobileNo).toBe(DEMO_MOBILE);
  expect(result.provinces[0]).toEqual(["0", "Select"]);
  expect(result.provinces[1]?.[1]).toBe("Metro Manila");
  // Without the token the same call is refused (401), and fails with the back end's text.
  expect(result.signedOut).toBe("Authentication required.");
});

test("in the browser, no answer within the connect time-out is a connection time-out", async ({ page }) => {
  // The answer is held for 3000 ms while the connection below gives up after 500 ms, so the
  // time-out wins by a wide margin.
  await operator.addFault({ path: "/api/terms-and-conditions", delayMs: 3000, count: 1 });
  try {
    const message = await page.evaluate(async (m) => {
      const env = await import(/* @vite-ignore */ m.env);
      const { platformConnection, secureStorageService } = await import(/* @vite-ignore */ m.platform);
      await env.loadEnvironment();
      const client = platformConnection({
        baseUrl: env.getBaseURL(),
        apiKey: env.envValue("API_KEY"),
        secureStorage: secureStorageService(),
        connectTimeoutMs: 500,
        receiveTimeoutMs: 500,
      });
      return client.documents.termsAndConditions().then(
        () => "answered",
        (e: unknown) => e,
      );
    }, modules);
    expect(message).toBe("Connection timed out.");
  } finally {
    // Cleared even when the check fails, so a fault left unused cannot slow a later test.
    await operator.clearFaults();
  }
});
