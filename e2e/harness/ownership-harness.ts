// Drives the real ownership protocol (Web Locks, BroadcastChannel) and the guarded box store on
// OPFS for the browser journeys; nothing here is part of the app.
import { DataOwnershipLostError } from "@/data/model/storage-errors";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore, shutDownBoxStore } from "@/data/services/local/box-store-home";
import { DataOwnershipService, type OwnershipTimings } from "@/data/services/local/data-ownership-service";
import { APP_DOCUMENTS, initBoxStoreAt } from "@/data/services/platform-services";
import { WebDataLock } from "@/platform/ownership/web-data-lock";

const BOX = "validate_box";
let ownership: DataOwnershipService | undefined;
const log: string[] = [];
let appends: Promise<string[]> = Promise.resolve([]);
let finish: () => Promise<void> = async () => undefined;
/** The kinds of message this page heard on the lock's channel. */
const heard: string[] = [];

registerBoxCodecs();

function service(): DataOwnershipService {
  if (!ownership) throw new Error("start first");
  return ownership;
}

/** What a write reported: "ok", or the failure's class name. */
async function outcome(write: Promise<unknown>): Promise<string> {
  try {
    await write;
    return "ok";
  } catch (error) {
    return (error as Error).name;
  }
}

const harness = {
  /** Makes this page a window of the protocol; `handOver` is how its owner behaves when asked. */
  start: async (lockName: string, timings: OwnershipTimings, handOver: "finish" | "hang" | "later") => {
    ownership = new DataOwnershipService(new WebDataLock(lockName), timings);
    new BroadcastChannel(lockName).onmessage = (event) => heard.push(event.data.kind);
    ownership.onChange((state) => log.push(`state ${state}`));
    finish = async () => {
      log.push("hand-over asked");
      if (handOver === "hang") await new Promise(() => undefined);
      await shutDownBoxStore(() => new DataOwnershipLostError("this write"));
      log.push("files closed");
    };
    if (handOver !== "later") harness.ready();
    await initBoxStoreAt(APP_DOCUMENTS, { ownership });
  },
  /** The app is up: from now on this owner answers hand-over requests. */
  ready: () => service().setHandOver(finish),
  claim: () => service().claim(),
  state: () => service().state,
  takeOver: async () => {
    const started = performance.now();
    const how = await service().takeOver();
    return { how, millis: performance.now() - started };
  },
  log: () => [...log],
  heard: () => [...heard],
  /** Starts `count` appends to the box, one after another, and returns at once. */
  startAppends: (prefix: string, count: number) => {
    appends = Promise.all(
      Array.from({ length: count }, (_, i) =>
        outcome(boxStore().withBox(BOX, (box) => box.add(`${prefix}-${i}`))),
      ),
    );
  },
  /** The outcome of each append that `startAppends` started. */
  appendOutcomes: () => appends,
  append: (value: string) => outcome(boxStore().withBox(BOX, (box) => box.add(value))),
  values: () => boxStore().withBox(BOX, async (box) => box.values() as string[]),
  /** The box file's bytes, read beside the store without opening the box. */
  fileBytes: async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(`${BOX}.box`)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  },
  wipe: async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.startsWith(BOX)) await root.removeEntry(name);
    }
  },
  /** Holds the lock without taking part in the protocol: a window that never answers. */
  holdSilently: (lockName: string) =>
    new Promise<void>((resolve) => {
      void navigator.locks.request(lockName, () => {
        resolve();
        return new Promise(() => undefined);
      });
    }),
};

declare global {
  interface Window {
    ownershipHarness: typeof harness;
  }
}
window.ownershipHarness = harness;
document.getElementById("status")!.textContent = "ready";
