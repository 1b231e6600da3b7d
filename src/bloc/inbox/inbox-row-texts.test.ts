/*
 * Exercises the row-text cache with a loader driven by hand, so a test decides when a read
 * finishes and whether it fails. A test starts a `request`, may change the cache while the read is
 * pending, then calls `answer` and awaits the request's promise, because arrivals are stored in a
 * promise callback.
 */
import { describe, expect, it } from "vitest";
import type { InboxRowText } from "@/data/model/inbox/inbox-rows";
import { InboxRowTexts } from "./inbox-row-texts";

const text = (id: number): InboxRowText => ({ title: `T${id}`, description: `D${id}`, imageUrl: undefined });

/** A loader that answers when told to, recording what it was asked. */
function loader() {
  const asked: number[][] = [];
  const answers: Array<(fail?: boolean) => void> = [];
  const load = (ids: readonly number[]) =>
    new Promise<Map<number, InboxRowText>>((resolve, reject) => {
      asked.push([...ids]);
      answers.push((fail) =>
        fail ? reject(new Error("locked")) : resolve(new Map(ids.map((id) => [id, text(id)]))),
      );
    });
  return { load, asked, answer: (at: number, fail = false) => answers[at]!(fail) };
}

describe("InboxRowTexts", () => {
  it("reads only the ids neither held nor on their way, and tells its listeners when they arrive", async () => {
    const l = loader();
    const texts = new InboxRowTexts(l.load);
    let told = 0;
    texts.subscribe(() => told++);
    texts.putAll([[1, text(1)]]);
    const first = texts.request([1, 2, 3, 3]);
    void texts.request([2, 3, 4]);
    // Id 1 is held and the repeated 3 counts once, so the first read is for 2 and 3; the second
    // finds both on their way and asks for 4 alone.
    expect(l.asked).toEqual([[2, 3], [4]]);
    l.answer(0);
    await first;
    expect(texts.get(2)).toEqual(text(2));
    // One call came from `putAll`, the other from the arrival of 2 and 3.
    expect(told).toBe(2);
  });

  it("keeps at most its capacity, the least recently used going first", async () => {
    const texts = new InboxRowTexts(loader().load, 3);
    texts.putAll([1, 2, 3].map((id) => [id, text(id)] as const));
    texts.get(1);
    texts.putAll([[4, text(4)]]);
    // Reading 1 moved it behind 3, so the order became 2, 3, 1, 4 and the oldest, 2, was dropped.
    expect([1, 2, 3, 4].map((id) => texts.get(id) !== undefined)).toEqual([true, false, true, true]);
    expect(texts.size).toBe(3);
  });

  it("asks again after a failed read, and reports the failure", async () => {
    const l = loader();
    const failures: unknown[] = [];
    const texts = new InboxRowTexts(l.load, 10, (e) => failures.push(e));
    const failed = texts.request([5]);
    l.answer(0, true);
    await failed;
    expect(failures).toHaveLength(1);
    void texts.request([5]);
    expect(l.asked).toEqual([[5], [5]]);
  });

  it("forgets removed rows, and a read under way when it is cleared brings nothing back", async () => {
    const l = loader();
    const texts = new InboxRowTexts(l.load);
    texts.putAll([1, 2].map((id) => [id, text(id)] as const));
    texts.remove([1]);
    expect(texts.get(1)).toBeUndefined();
    const late = texts.request([3]);
    texts.clear();
    // The read began in generation 0 and `clear` made it 1, so this answer is discarded.
    l.answer(0);
    await late;
    expect(texts.size).toBe(0);
    expect(texts.get(3)).toBeUndefined();
  });
});
