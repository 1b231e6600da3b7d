import { addDays, subYears } from "date-fns";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MOBILE, DEMO_PASSWORD } from "./demo-players";
import { testProfile } from "./test-profile";
import { startTestServer, type TestServer } from "./test-support";
import { PASSWORD_RULE } from "./validation";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const NEW_PLAYER = {
  ...testProfile("09175550101", { email: "ana.reyes@vorlix.test" }),
  password: "Sunny#Day7",
};

/** Sends a code for a flow and verifies it as the app would, reading the code from the dev lookup. */
async function verify(target: string, flow: string, token?: string): Promise<void> {
  expect((await s.call("POST", "/api/otp/send", { body: { mobileEmail: target, flow }, token })).status).toBe(
    200,
  );
  const { body } = await s.operator.request(
    "GET",
    `/stand-in/operator/otp?target=${encodeURIComponent(target)}`,
  );
  const res = await s.call("POST", "/api/otp/verify", {
    body: { mobileEmail: target, value: body.code, flow },
    token,
  });
  expect(res.status).toBe(200);
}

function fields(body: { fieldErrors: { field: string; message: string }[] }): Record<string, string> {
  return Object.fromEntries(body.fieldErrors.map((e) => [e.field, e.message]));
}

describe("POST /api/authenticate", () => {
  it.each([
    ["right password", DEMO_MOBILE, DEMO_PASSWORD, 200],
    ["wrong password", DEMO_MOBILE, "Vorlix2026?", 401],
    ["unknown number", "09990000000", DEMO_PASSWORD, 401],
  ])("%s → %i", async (_n, username, password, status) => {
    const res = await s.call("POST", "/api/authenticate", { body: { username, password } });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.id_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    else expect(res.body.message).toBe("Invalid mobile number or password.");
  });

  it.each([
    ["without the password", { username: DEMO_MOBILE }],
    ["that is not JSON", "{username"],
    ["with a number for the password", { username: DEMO_MOBILE, password: 1234 }],
  ])("a body %s is refused with a message", async (_n, body) => {
    const res = await s.call("POST", "/api/authenticate", { body });
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe("string");
  });

  it("an unknown path is a JSON 404", async () => {
    const res = await s.call("GET", "/api/nothing-here");
    expect(res.status).toBe(404);
    expect(res.body.message).toBe("The requested resource does not exist.");
  });
});

describe("POST /api/validate", () => {
  it("accepts a good registration record", async () => {
    const res = await s.call("POST", "/api/validate", { body: NEW_PLAYER });
    expect(res.status).toBe(200);
  });

  it.each([
    [
      "required fields",
      { firstName: "", lastName: "", street: "", barangay: "" },
      {
        firstName: "This field is required.",
        lastName: "This field is required.",
        street: "This field is required.",
        barangay: "This field is required.",
      },
    ],
    ["e-mail syntax", { email: "ana@" }, { email: "Invalid e-mail address." }],
    [
      "e-mail taken (any letter case)",
      { email: "Demo.Player@vorlix.test" },
      { email: "Email already exists." },
    ],
    ["mobile taken", { mobileNo: DEMO_MOBILE }, { mobileNo: "Mobile number already exists." }],
    ["mobile of 10 digits", { mobileNo: "0917555010" }, { mobileNo: "Invalid mobile number." }],
    ["mobile not starting 09", { mobileNo: "08175550101" }, { mobileNo: "Invalid mobile number." }],
    ["mobile with blanks", { mobileNo: "0917 5550 101" }, { mobileNo: "Invalid mobile number." }],
    ["password without special character", { password: "Sunnyday77" }, { password: PASSWORD_RULE }],
    ["password too short", { password: "Sd#7" }, { password: PASSWORD_RULE }],
    ["gender outside the three", { gender: "Other" }, { gender: "Invalid gender." }],
    ["suffix outside the list", { suffix: "Jnr" }, { suffix: "Invalid suffix." }],
    ["ZIP code of five digits", { zipCode: "40261" }, { zipCode: "Invalid ZIP code." }],
  ])("%s", async (_n, change, expected) => {
    const res = await s.call("POST", "/api/validate", { body: { ...NEW_PLAYER, ...change } });
    expect(res.status).toBe(400);
    expect(fields(res.body)).toEqual(expected);
    expect(res.body.message).toBe(Object.values(expected)[0]);
  });

  it("the password message names the special character with examples in parentheses opening with (e", () => {
    const at = PASSWORD_RULE.indexOf("special character");
    expect(at).toBeGreaterThan(-1);
    expect(PASSWORD_RULE.indexOf("(e", at)).toBeGreaterThan(at);
  });

  it("age of 18 is counted on the server's clock", async () => {
    const now = s.clock.now();
    const pad = (n: number) => String(n).padStart(2, "0");
    const text = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
    // The last birthday that makes 18 today (on 29 February: the 28th of a common year).
    const lastAdult = subYears(now, 18);
    const tooYoung = await s.call("POST", "/api/validate", {
      body: { ...NEW_PLAYER, dateOfBirth: text(addDays(lastAdult, 1)) },
    });
    expect(fields(tooYoung.body)).toEqual({ dateOfBirth: "You must be at least 18 years old." });
    const justOld = await s.call("POST", "/api/validate", {
      body: { ...NEW_PLAYER, dateOfBirth: text(lastAdult) },
    });
    expect(justOld.status).toBe(200);
    const bad = await s.call("POST", "/api/validate", { body: { ...NEW_PLAYER, dateOfBirth: "02/30/1990" } });
    expect(fields(bad.body)).toEqual({ dateOfBirth: "Invalid date of birth." });
  });
});

describe("POST /api/register", () => {
  const player = { ...NEW_PLAYER, email: "reg.one@vorlix.test", mobileNo: "09175550111" };

  it("is refused until the mobile number was verified for register", async () => {
    const before = await s.call("POST", "/api/register", { body: player });
    expect(before.status).toBe(400);
    expect(before.body.message).toContain("verify your mobile number");
    // a code verified for another flow does not count
    await verify(player.mobileNo, "update-profile", await s.login());
    expect((await s.call("POST", "/api/register", { body: player })).status).toBe(400);
  });

  it("creates the account after verification, once, with this week's cards", async () => {
    await verify(player.mobileNo, "register");
    const res = await s.call("POST", "/api/register", { body: player });
    expect(res.status).toBe(201);
    const token = await s.login(player.mobileNo, player.password);
    const details = await s.call("GET", "/api/account/details", { token });
    expect(details.body.data).toMatchObject({
      firstName: "Ana",
      email: "reg.one@vorlix.test",
      mobileNo: "09175550111",
    });
    expect(details.body.data).not.toHaveProperty("password");
    expect(details.body.data).not.toHaveProperty("passwordHash");
    const again = await s.call("POST", "/api/register", { body: player });
    expect(again.status).toBe(400);
    expect(fields(again.body)).toMatchObject({ mobileNo: "Mobile number already exists." });
  });

  it("the proof is spent by one registration", async () => {
    const p = { ...NEW_PLAYER, email: "reg.two@vorlix.test", mobileNo: "09175550112" };
    await verify(p.mobileNo, "register");
    expect((await s.call("POST", "/api/register", { body: p })).status).toBe(201);
    await s.call("POST", "/api/account/delete-user", {
      token: await s.login(p.mobileNo, p.password),
      body: { currentPassword: p.password },
    });
    expect((await s.call("POST", "/api/register", { body: p })).status).toBe(400);
  });
});

describe("POST /api/account/details/validate/{id}", () => {
  it.each([
    [{ email: "demo.player@vorlix.test", mobileNo: DEMO_MOBILE }, 200, undefined],
    [{ email: "new.me@vorlix.test", mobileNo: DEMO_MOBILE }, 200, undefined],
    [{ email: "maria.santos@vorlix.test", mobileNo: DEMO_MOBILE }, 400, "Email Address already exists."],
    [{ email: "nope", mobileNo: DEMO_MOBILE }, 400, "Invalid e-mail address."],
    [{ email: "demo.player@vorlix.test", mobileNo: "09281234567" }, 400, "Mobile number already exists."],
    [{ email: "demo.player@vorlix.test", mobileNo: "9171234567" }, 400, "Invalid mobile number."],
  ])("%j → %i %s", async (body, status, message) => {
    const res = await s.call("POST", "/api/account/details/validate/1", { token: await s.login(), body });
    expect(res.status).toBe(status);
    if (message) expect(res.body.message).toBe(message);
  });
});

describe("PUT /api/account/details/{id}", () => {
  let player: typeof NEW_PLAYER;
  let token: string;
  let id: number;
  beforeAll(async () => {
    player = { ...NEW_PLAYER, email: "upd@vorlix.test", mobileNo: "09175550121" };
    await verify(player.mobileNo, "register");
    id = (await s.call("POST", "/api/register", { body: player })).body.data.id;
    token = await s.login(player.mobileNo, player.password);
  });
  const profile = (change: Record<string, string>) => {
    const { password: _p, ...rest } = player;
    return { ...rest, ...change };
  };

  it("changes other fields without a code", async () => {
    const res = await s.call("PUT", `/api/account/details/${id}`, {
      token,
      body: profile({ street: "Luna Street" }),
    });
    expect(res.status).toBe(200);
    expect((await s.call("GET", `/api/account/details/by-user-id/${id}`, { token })).body.data.street).toBe(
      "Luna Street",
    );
  });

  it.each([
    ["e-mail", { email: "upd.new@vorlix.test" }, "email", "upd.new@vorlix.test"],
    ["mobile number", { mobileNo: "09175550122" }, "mobileNo", "09175550122"],
  ])("a new %s needs its own update-profile verification", async (_n, change, key, value) => {
    const refused = await s.call("PUT", `/api/account/details/${id}`, { token, body: profile(change) });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/verify your new/);
    await verify(value, "register"); // the wrong flow does not unlock it
    expect((await s.call("PUT", `/api/account/details/${id}`, { token, body: profile(change) })).status).toBe(
      400,
    );
    await verify(value, "update-profile", token);
    const ok = await s.call("PUT", `/api/account/details/${id}`, { token, body: profile(change) });
    expect(ok.status).toBe(200);
    expect(ok.body.data[key]).toBe(value);
    player = { ...player, ...change };
  });

  it("a code verified by another player does not unlock the change", async () => {
    const demo = await s.login();
    await verify("stolen@vorlix.test", "update-profile", demo);
    const res = await s.call("PUT", `/api/account/details/${id}`, {
      token,
      body: profile({ email: "stolen@vorlix.test" }),
    });
    expect(res.status).toBe(400);
  });

  it("field errors come back as fieldErrors", async () => {
    const res = await s.call("PUT", `/api/account/details/${id}`, { token, body: profile({ lastName: "" }) });
    expect(res.status).toBe(400);
    expect(fields(res.body)).toEqual({ lastName: "This field is required." });
  });
});

describe("POST /api/verify-password and /api/reset-password", () => {
  it.each([
    [
      { mobileNumber: "", newPassword: "Sunny#Day7", confirmPassword: "Sunny#Day7" },
      { mobileNumber: "This field is required." },
    ],
    [
      { mobileNumber: "0917", newPassword: "Sunny#Day7", confirmPassword: "Sunny#Day7" },
      { mobileNumber: "Invalid mobile number." },
    ],
    [
      { mobileNumber: "09990001111", newPassword: "Sunny#Day7", confirmPassword: "Sunny#Day7" },
      { mobileNumber: "Mobile number not found." },
    ],
    [
      { mobileNumber: DEMO_MOBILE, newPassword: "Sunnyday77", confirmPassword: "Sunnyday77" },
      { newPassword: PASSWORD_RULE },
    ],
    [
      { mobileNumber: DEMO_MOBILE, newPassword: "Sunny#Day7", confirmPassword: "Sunny#Day8" },
      { confirmPassword: "Passwords do not match." },
    ],
  ])("verify-password %j", async (body, expected) => {
    const res = await s.call("POST", "/api/verify-password", { body });
    expect(res.status).toBe(400);
    expect(fields(res.body)).toEqual(expected);
  });

  it("reset is refused without a reset-password verification, then sets the password", async () => {
    const mobile = "09281234567";
    const form = { mobileNumber: mobile, newPassword: "Brand#New9", confirmPassword: "Brand#New9" };
    expect((await s.call("POST", "/api/verify-password", { body: form })).status).toBe(200);
    const body = { mobileNumber: mobile, newPassword: "Brand#New9" };
    const refused = await s.call("POST", "/api/reset-password", { body });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain("verify your mobile number");
    await verify(mobile, "register");
    expect((await s.call("POST", "/api/reset-password", { body })).status).toBe(400);
    await verify(mobile, "reset-password");
    const ok = await s.call("POST", "/api/reset-password", { body });
    expect(ok.status).toBe(200);
    expect(typeof ok.body.message).toBe("string");
    await expect(s.login(mobile, DEMO_PASSWORD)).rejects.toThrow();
    await s.login(mobile, "Brand#New9");
    expect((await s.call("POST", "/api/reset-password", { body })).status).toBe(400);
  });
});

describe("POST /api/account/delete-user", () => {
  it("keeps the account on a wrong password and removes it on the right one", async () => {
    const p = { ...NEW_PLAYER, email: "del@vorlix.test", mobileNo: "09175550131" };
    await verify(p.mobileNo, "register");
    await s.call("POST", "/api/register", { body: p });
    const token = await s.login(p.mobileNo, p.password);
    const wrong = await s.call("POST", "/api/account/delete-user", {
      token,
      body: { currentPassword: "nope" },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe("Incorrect password.");
    const ok = await s.call("POST", "/api/account/delete-user", {
      token,
      body: { currentPassword: p.password },
    });
    expect(ok.status).toBe(200);
    expect(typeof ok.body.message).toBe("string");
    expect((await s.call("GET", "/api/account/details", { token })).status).toBe(401);
    await expect(s.login(p.mobileNo, p.password)).rejects.toThrow();
  });
});

describe("POST /api/devices", () => {
  it.each([
    [{ registrationToken: "tok-a", deviceType: "ANDROID" }, 200],
    [{ registrationToken: "tok-b", deviceType: "IOS" }, 200],
    [{ registrationToken: "tok-c", deviceType: "WINDOWS" }, 400],
    [{ deviceType: "IOS" }, 400],
  ])("%j → %i", async (body, status) => {
    expect((await s.call("POST", "/api/devices", { token: await s.login(), body })).status).toBe(status);
  });

  it("needs a signed-in player", async () => {
    const res = await s.call("POST", "/api/devices", { body: { registrationToken: "t", deviceType: "IOS" } });
    expect(res.status).toBe(401);
  });
});
