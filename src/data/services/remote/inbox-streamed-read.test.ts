/*
 * Checks the streamed inbox read in two ways. The first group feeds chosen bodies through a
 * replaced fetch, cut at chosen bytes, and compares `streamed`, the call under test, with `whole`,
 * the reference that decodes the complete text. Both reduce success to the plain arrays of `rows`
 * and give failure as a text, so one equality check covers either outcome. The second group talks
 * to a local fault server for what a prepared stream does not show: a stalled body, error statuses
 * with their failure reactions, and the size limit.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { historyItemsInPieces } from "@/data/model/inbox/history-entry";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { FetchTransport } from "@/platform/http/fetch-transport";
import type { DioClient } from "./dio-client";
import { decodeBody, type HttpFailure } from "./http-client";
import { faultServerForTests } from "./testing/fault-server-for-tests";
import { testClient } from "./testing/test-client";

// The history is read as its answer arrives. Whatever the body and wherever the network cuts it,
// the call gives what reading the whole body at once gives: the same rows, or the same failure.

const entry = (id: unknown, title = `Message ${String(id)}`) => ({
  id,
  userId: 1,
  isRead: false,
  title,
  message: "m",
  createdAt: "January 05, 2024",
  createdAtTime: "03:15PM",
});
const answer = (data: unknown[]) => JSON.stringify({ data });
/**
 * The first title holds brackets, quotes and a backslash, so a reader that counted brackets inside
 * strings would end the entry too early. No title contains "},{", so that text occurs just twice
 * here, at the two borders between entries; the cuts below rely on it.
 */
const good = answer([
  entry(1, 'Prize ] } [ { "quoted" \\ , é 中 🎉 \u0000'),
  entry(2, "ß"),
  entry(3, "[]{}"),
]);

/**
 * The cut bodies depend on the exact text of `good`: adding 2 to the index of "},{" keeps the
 * brace and the comma, and adding 3 to the index of "é" ends the text right after "中", inside the
 * first title. `replace` with a string pattern changes the first match only, so just entry 1 gets
 * the doubled comma.
 */
const bodies: [string, string][] = [
  ["a good answer with brackets, escapes and multi-byte characters in its strings", good],
  ["a good answer spread over lines", JSON.stringify(JSON.parse(good), null, 2)],
  ["an empty list", answer([])],
  ["a bad entry after a good one", answer([entry(1), entry("two"), entry(3)])],
  ["a bad entry first", answer([{ ...entry(1), isRead: "no" }, entry(2)])],
  ["an answer cut off after its first entry", good.slice(0, good.indexOf("},{") + 2)],
  ["an answer cut off inside a string", good.slice(0, good.indexOf("é") + 3)],
  ["text after the answer", `${good}]`],
  ["an entry that is not JSON", good.replace('"isRead":false', '"isRead":false,')],
  ["no list", JSON.stringify({ items: [entry(1)] })],
  ["a list that is an object", JSON.stringify({ data: entry(1) })],
  ["a list of its own", JSON.stringify([entry(1)])],
  ["an empty body", ""],
];

/** Reading the whole body at once: the rows, or the call's failure text. */
async function whole(body: string): Promise<unknown> {
  try {
    return rows(await historyItemsInPieces(decodeBody(body), () => Promise.resolve()));
  } catch (e) {
    return String(e);
  }
}

/**
 * Dates are compared as milliseconds, and the rows become plain arrays that `toEqual` can compare
 * value by value.
 */
const rows = (items: readonly InboxItem[]) =>
  items.map((i) => [i.id, i.read, i.title, i.description, i.date.getTime()]);

/** A connection whose every answer is `status` with these pieces of bytes, as the network delivers them. */
function deliveringPieces(pieces: readonly Uint8Array[], status = 200): DioClient {
  // The replaced `fetch` answers from memory, so the address given to `testClient` is never
  // contacted.
  const transport = new FetchTransport({
    timers: true,
    fetch: async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Everything is queued and the stream closed before the first read; the reader still
          // gets the pieces one by one, with the borders given here.
          start(controller) {
            for (const piece of pieces) controller.enqueue(piece);
            controller.close();
          },
        }),
        { status, headers: { "content-type": "application/json" } },
      ),
  });
  return testClient("http://127.0.0.1:9", { transport }).client;
}

/**
 * `seen` collects how many rows had been read at each hand-over, so a test can check when rows
 * were passed on and not just the final result.
 */
async function streamed(client: DioClient, seen: number[] = []): Promise<unknown> {
  try {
    return rows(
      await client.inbox.getInboxItemsInPieces({ notificationIds: "" }, async (soFar) => {
        seen.push(soFar.length);
      }),
    );
  } catch (e) {
    // The thrown value is returned unconverted, unlike in `whole`: if the call threw an Error
    // object instead of its text, the comparison would fail.
    return e;
  }
}

describe("the history read as it arrives", () => {
  it.each(bodies)("%s: cut at every byte, the same as read whole", async (_name, body) => {
    // Cutting bytes and not characters also splits "é" (two bytes), "中" (three) and "🎉" (four), so
    // decoding has to carry an unfinished character over to the next piece.
    const bytes = new TextEncoder().encode(body);
    const expected = await whole(body);
    // Both ends are included: at 0 the first piece is empty, at `bytes.length` the second is. For
    // the empty body this is one round with two empty pieces.
    for (let at = 0; at <= bytes.length; at++) {
      const pieces = [bytes.subarray(0, at), bytes.subarray(at)];
      expect(await streamed(deliveringPieces(pieces)), `cut at byte ${at}`).toEqual(expected);
    }
    // Here no multi-byte character arrives whole; for the empty body the list is empty and the
    // stream closes without delivering a piece.
    const byteByByte = Array.from(bytes, (b) => Uint8Array.of(b));
    expect(await streamed(deliveringPieces(byteByByte))).toEqual(expected);
  });

  it("reads the good answers' rows and fails the others", async () => {
    // The table above holds both: a check that the comparison means something.
    expect(await whole(good)).toHaveLength(3);
    // The position in the message counts from 0: the bad entry is the second one, so it is
    // notification 1.
    expect(await whole(answer([entry(1), entry("two")]))).toContain(
      'notification 1: "id" must be an integer',
    );
    expect(typeof (await whole(good.slice(0, 40)))).toBe("string");
  });

  it("hands the rows on as they arrive while more is to come, and not once the list has ended", async () => {
    const seen: number[] = [];
    // Each cut falls just after the comma behind an entry, so the pieces hold entry 1, entry 2,
    // and entry 3 with the end of the list. The last piece completes the list, which is why 3 is
    // missing from the expected counts.
    const cut = [good.indexOf("},{") + 2, good.lastIndexOf("},{") + 2];
    const texts = [good.slice(0, cut[0]), good.slice(cut[0], cut[1]), good.slice(cut[1])];
    expect(
      await streamed(deliveringPieces(texts.map((text) => new TextEncoder().encode(text))), seen),
    ).toHaveLength(3);
    expect(seen).toEqual([1, 2]);
  });

  it("refuses an answer that names its list twice: its first list may have been shown already", async () => {
    // `JSON.parse` keeps the last of two equal keys, so a whole read would give entry 2 alone
    // while entry 1 had already been handed on. The results would differ, so this body cannot
    // stand in the table above.
    const twice = `{"data":[${JSON.stringify(entry(1))}],"data":[${JSON.stringify(entry(2))}]}`;
    const seen: number[] = [];
    const failure = await streamed(deliveringPieces([new TextEncoder().encode(twice)]), seen);
    expect(failure).toBe('TypeError: notification histories: "data" is given twice');
    expect(seen).toEqual([1]);
  });
});

describe("the history's connection, read as it arrives", () => {
  const server = faultServerForTests();
  let client: DioClient;
  let failures: HttpFailure[];
  beforeEach(() => {
    // The short time-out keeps the stalled-body test brief. `failures` starts anew for each test,
    // and the reaction pushes into whichever array the variable then holds.
    ({ client } = testClient(server().baseUrl, { receiveTimeoutMs: 400 }));
    failures = [];
    client.addFailureReaction((failure) => failures.push(failure));
  });

  it("a body that stalls after some entries: they are handed on, then the call fails with the time-out", async () => {
    const first = Array.from({ length: 40 }, (_, i) => JSON.stringify(entry(i + 1)));
    // The text breaks off inside a 41st entry, which never completes, so 40 is the highest count
    // possible. The test checks the last count only, because how the network splits the text is
    // not fixed.
    server().answer({ stallBody: true, text: `{"data":[${first.join(",")},{"id":` });
    const seen: number[] = [];
    expect(await streamed(client, seen)).toBe("Receiving timeout occurred.");
    expect(seen.at(-1)).toBe(40);
    expect(failures.map((f) => f.kind)).toEqual(["receiveTimeout"]);
  });

  it.each([
    [401, { message: "Session ended" }, "Session ended"],
    [500, { message: "Database down" }, "Database down"],
    [401, answer([entry(1)]), "Authentication failed."],
  ])(
    "an answer of status %s is read whole, fails with its text and runs the reactions",
    async (status, json, text) => {
      // The third row is a valid history under status 401: its entry must not be handed on, and as
      // it has no "message" the call fails with a general text.
      server().answer({ status, json: typeof json === "string" ? JSON.parse(json) : json });
      const seen: number[] = [];
      expect(await streamed(client, seen)).toBe(text);
      expect(seen).toEqual([]);
      expect(failures.map((f) => [f.kind, f.response?.statusCode, f.response?.data])).toEqual([
        ["response", status, typeof json === "string" ? JSON.parse(json) : json],
      ]);
    },
  );

  it("a body past the size limit fails as before, however much of it was read", async () => {
    const limited = testClient(server().baseUrl, { maxResponseBytes: 10_000 }).client;
    // An entry takes about 125 bytes, so 200 of them make some 25,000, well past the limit of
    // 10,000, though many complete entries come before it.
    const many = answer(Array.from({ length: 200 }, (_, i) => entry(i + 1)));
    server().answer({ status: 200, text: many });
    expect(await streamed(limited)).toBe("Unexpected error occurred.");
  });
});
