/*
 * Checks that a claim whose write is held up at the free-space check still reaches disk when a
 * hand-over starts in the meantime. The test holds that check open with a promise it resolves by
 * hand, starts the claim and then the hand-over, and releases the check. It then opens the boxes
 * again from the same directory and reads the claim back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, expect, it } from "vitest";
import { storeHomeBeforeHandOver } from "@/app/home-hand-over";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { SaveValidateCardsLocally } from "@/bloc/home/home-event";
import { pageTimers } from "@/data/model/delay-timer";
import { DataOwnershipLostError } from "@/data/model/storage-errors";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { shutDownBoxStore } from "@/data/services/local/box-store-home";
import { StorageSpaceService } from "@/data/services/local/storage-space-service";
import { initBoxStoreAt } from "@/data/services/platform-services";
import { testClient } from "@/data/services/remote/testing/test-client";
import {
  testClaimHandOver,
  testLocalStorage,
  testMarkJournal,
  testSecureStorage,
  testWriteTurns,
} from "@/testing/app-parts";

let dir: string;
beforeAll(() => registerBoxCodecs());
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("a claim still on its way to the validation box when a hand-over starts is stored before the boxes close", async () => {
  dir = mkdtempSync(join(tmpdir(), "home-hand-over-"));
  await initBoxStoreAt(join(dir, "boxes"));
  // The free-space check before the write answers only when the test says.
  let answer!: () => void;
  // The executor runs at once, so `answer` is set before anything can call it.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const space = new StorageSpaceRepository(
    new StorageSpaceService(async () => {
      await answered;
      return { quota: 10_000_000_000, usage: 0 };
    }),
  );
  const home = new HomeBloc(
    new ApiRepository(testClient("http://127.0.0.1:9").client),
    testLocalStorage(),
    testSecureStorage(),
    space,
    testWriteTurns(),
    pageTimers,
    testMarkJournal(),
    testClaimHandOver(),
  );
  // Not awaited here: the claim cannot finish before `answer()` is called below, so waiting now
  // would hang the test.
  const claiming = home.add(new SaveValidateCardsLocally([], "S-HANDED"));
  // The owner's side of a hand-over: the hooks, then no box operation may start any more.
  const handOver = storeHomeBeforeHandOver(home).then(() =>
    shutDownBoxStore(() => new DataOwnershipLostError("a write after the hand-over")),
  );
  // Gives the hand-over 20 ms to run while the claim is still held; one that did not wait for
  // claims could shut the boxes in this time, before the write.
  await new Promise((resolve) => setTimeout(resolve, 20));
  answer();
  await handOver;
  await claiming;
  // The window that takes over reads the boxes anew.
  await initBoxStoreAt(join(dir, "boxes"));
  // Read after the shutdown and reopening, so the value comes from the stored files.
  expect(await testLocalStorage().getCardsForValidation()).toEqual(["S-HANDED"]);
});
