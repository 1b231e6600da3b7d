/*
 * Runs real failing HTTP calls against a local fault server and checks what the failure reactions
 * ask of a recording shell, and in which order. `failing` writes "call failed" into the same list
 * as the recorder, so one array shows whether a reaction came before or after the caller saw the
 * failure. Before each test a new recorder and a new client are made and joined by
 * `connectionReactions`. Cases that need short time-outs or another address build their own client
 * on the same recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DioClient } from "@/data/services/remote/dio-client";
import { type Answer, NeverAcceptingListener } from "@/data/services/remote/testing/fault-server";
import { faultServerForTests } from "@/data/services/remote/testing/fault-server-for-tests";
import { testClient } from "@/data/services/remote/testing/test-client";
import {
  type ConnectionDialog,
  type ConnectionUi,
  connectionReactions,
  connectionTimeoutDialog,
  serverErrorDialog,
} from "./connection-reactions";

/** Records what the connection asked of the shell, and whether the dialog came after the call's own handling. */
class RecordingUi implements ConnectionUi {
  /**
   * Tests switch this off to play a shell without a navigator; the reactions ask for it when they
   * are about to act, not when they are registered.
   */
  navigator = true;
  readonly seen: string[] = [];
  readonly dialogs: ConnectionDialog[] = [];
  hasNavigator(): boolean {
    return this.navigator;
  }
  showConnectionTimeout(dialog: ConnectionDialog): void {
    this.seen.push("connectionTimeoutDialog");
    this.dialogs.push(dialog);
  }
  showServerError(dialog: ConnectionDialog): void {
    this.seen.push("serverErrorDialog");
    this.dialogs.push(dialog);
  }
  logOutToSignIn(): void {
    this.seen.push("logout");
  }
}

const server = faultServerForTests();
let client: DioClient;
let ui: RecordingUi;
let unregister: () => void;
/** A connection to the fault server with the app's reactions on the recording shell. */
const reacting = (settings: Parameters<typeof testClient>[1] = {}, baseUrl = server().baseUrl): DioClient => {
  const { client: c } = testClient(baseUrl, settings);
  // Reads `ui` when called, so this must run inside a test, after `beforeEach` has made that
  // test's recorder.
  c.addFailureReaction(connectionReactions(ui));
  return c;
};
beforeEach(async () => {
  // Made before the reactions are registered, because `connectionReactions` keeps the object it is
  // given; a recorder assigned later would stay empty.
  ui = new RecordingUi();
  ({ client } = testClient(server().baseUrl));
  unregister = client.addFailureReaction(connectionReactions(ui));
});
afterEach(() => unregister());

/**
 * Dialogs are scheduled with a delay of 0, so a 5 ms timer started after them lets them open
 * first.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Runs a failing call, noting when the caller saw the failure, then lets the scheduled reactions run. */
async function failing(run: () => Promise<unknown>): Promise<unknown> {
  let thrown: unknown;
  try {
    await run();
  } catch (e) {
    thrown = e;
    // Noted as soon as the rejection reaches the caller: a logout is already in the list by then,
    // while a dialog is still waiting for its timer.
    ui.seen.push("call failed");
  }
  // Without this wait a dialog would be recorded only after the expectations had run, and the rows
  // expecting no dialog would pass without proving anything.
  await nextTurn();
  // The failure is returned rather than thrown, so tests check it with `resolves`; a call that
  // succeeds gives undefined and leaves no "call failed" entry.
  return thrown;
}

describe("failure reactions", () => {
  // Each row holds a name, the call, the server's answer and the expected order of events. The
  // inbox rows show how the path is matched: "/api/notification-histories/by-user-id/42" contains
  // the list path and stays quiet, while "/api/notification-histories/set-read" does not contain
  // it and opens the dialog. The receive time-out row ignores the client passed in and builds one
  // with a 400 ms limit; its call runs inside the test, when the server and recorder exist.
  it.each<[string, (c: DioClient) => Promise<unknown>, Answer, string[]]>([
    [
      "500 elsewhere opens the 500 dialog after the call failed",
      (c) => c.account.getAccountDetails(),
      { status: 500, json: {} },
      ["call failed", "serverErrorDialog"],
    ],
    [
      "500 on the inbox list opens nothing",
      (c) =>
        c.http.get("/api/notification-histories/by-user-id/42", { queryParameters: { notificationIds: "" } }),
      { status: 500, json: {} },
      ["call failed"],
    ],
    [
      "500 on another inbox path opens the dialog",
      (c) => c.http.put("/api/notification-histories/set-read", [1]),
      { status: 500, json: {} },
      ["call failed", "serverErrorDialog"],
    ],
    [
      "401 elsewhere logs out at once, before the caller sees the failure",
      (c) => c.account.getAccountDetails(),
      { status: 401, json: {} },
      ["logout", "call failed"],
    ],
    [
      "401 on the login does nothing",
      (c) => c.account.loginUser("m", "p"),
      { status: 401, json: { message: "Wrong password" } },
      ["call failed"],
    ],
    [
      "a receive time-out does nothing",
      () => reacting({ receiveTimeoutMs: 400 }).account.getAccountDetails(),
      { hang: true },
      ["call failed"],
    ],
    ...[400, 403, 404, 418, 503].map(
      (status): [string, (c: DioClient) => Promise<unknown>, Answer, string[]] => [
        `status ${status} does nothing`,
        (c) => c.account.getAccountDetails(),
        { status, json: {} },
        ["call failed"],
      ],
    ),
  ])("%s", async (_name, run, answer, expected) => {
    server().answer(answer);
    await failing(() => run(client));
    expect(ui.seen).toEqual(expected);
  });

  it("the 500 dialog carries its texts, and the call still fails with the body's message", async () => {
    server().answer({ status: 500, json: { message: "Database down" } });
    // The connection rejects with the message text itself, so the value is compared with a plain
    // string.
    await expect(failing(() => client.account.getAccountDetails())).resolves.toBe("Database down");
    expect(ui.dialogs).toEqual([serverErrorDialog]);
    expect(serverErrorDialog).toEqual({
      title: "500 Error",
      message: "Oops! Something went wrong.\nPlease try again later.",
      buttonLabel: "Close",
    });
  });

  it("a connection time-out on the login opens the Connection Timeout dialog and the login fails", async () => {
    const listener = await NeverAcceptingListener.start();
    try {
      // The listener never accepts, so the 400 ms connect limit ends the call. This also shows
      // that the login is exempt only from the 401 rule, not from the time-out dialog.
      const c = reacting({ connectTimeoutMs: 400 }, `http://127.0.0.1:${listener.port}`);
      await expect(failing(() => c.account.loginUser("m", "p"))).resolves.toBe("Connection timed out.");
      expect(ui.seen).toEqual(["call failed", "connectionTimeoutDialog"]);
      expect(ui.dialogs).toEqual([connectionTimeoutDialog]);
      expect(connectionTimeoutDialog).toEqual({
        title: "Connection Timeout",
        message: "Please try again.",
        buttonLabel: "Close",
      });
    } finally {
      await listener.close();
    }
  });

  it("a burst of failing requests opens one dialog per failure", async () => {
    server().answer({ status: 500, json: {} });
    // `allSettled` waits for all three failures without throwing. The calls bypass `failing`,
    // which is why no "call failed" entries appear below.
    await Promise.allSettled([
      client.account.getAccountDetails(),
      client.account.getAccountDetails(),
      client.documents.termsAndConditions(),
    ]);
    await nextTurn();
    expect(ui.seen).toEqual(["serverErrorDialog", "serverErrorDialog", "serverErrorDialog"]);
  });

  it.each<[string, Answer]>([
    ["401", { status: 401, json: {} }],
    ["500", { status: 500, json: {} }],
  ])("without a navigator a %s only fails the call", async (_name, answer) => {
    // Covers both places where the navigator is checked: at once for a 401, and inside the timer
    // for a 500.
    ui.navigator = false;
    server().answer(answer);
    await failing(() => client.account.getAccountDetails());
    expect(ui.seen).toEqual(["call failed"]);
  });

  it.each<[string, () => DioClient]>([
    [
      "once the reactions are removed",
      () => {
        // `afterEach` calls the same function again, so removing the reactions twice has to be
        // harmless.
        unregister();
        return client;
      },
    ],
    ["on another connection, which has none", () => testClient(server().baseUrl).client],
  ])("%s a failure only fails the call", async (_name, connection) => {
    // Called only now, so that in the first row the reactions are removed before the request is
    // made.
    const c = connection();
    server().answer({ status: 401, json: {} });
    await expect(failing(() => c.account.getAccountDetails())).resolves.toBe("Authentication failed.");
    expect(ui.seen).toEqual(["call failed"]);
  });
});
