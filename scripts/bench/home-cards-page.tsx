// The home cards area alone, with a day of N cards for today (N from "?cards="), for the
// tap-to-paint and swipe benchmarks. A mark is measured from the pointerdown to the first frame
// painted after the tapped disc's marked state changed. With "?plain=1" the page is instead a
// plain React grid of the same cards (no controller, no shared card view, a click flips a mark),
// the yardstick that the app's mark is compared with.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { BingoCard } from "@/data/model/bingo-card";
import { DayCard } from "@/data/model/day-card";
import { getListOfNumbersPerDay } from "@/ui/utils/number-tallies";
import { formatPlayDate } from "@/ui/utils/week-rules";
import { HomeContent } from "@/ui/views/home/home-content";

const count = Number(new URLSearchParams(location.search).get("cards") ?? "10");
const today = formatPlayDate(new Date());

function numbersOf(seed: number): number[] {
  // Fifteen distinct numbers 1..45, different per card but overlapping between cards.
  const picked: number[] = [];
  for (let k = 0; picked.length < 15; k++) {
    const n = ((seed * 7 + k * 11) % 45) + 1;
    if (!picked.includes(n)) picked.push(n);
  }
  return picked;
}

const cards = Array.from(
  { length: count },
  (_, i) =>
    new BingoCard({
      sequenceNumber: String(i + 1),
      serialNumber: `B${1000 + i}`,
      showId: "S1",
      label: `Card ${i + 1}`,
      playDate: today,
      valid: true,
      cardNumbers: numbersOf(i).map((v) => ({ value: String(v), selected: false })),
      status: [],
    }),
);
const week = [new DayCard(today, cards)];

declare global {
  interface Window {
    tapLatencies: number[];
    frameTimes: number[];
    recordFrames: (on: boolean) => void;
  }
}

window.tapLatencies = [];
let downAt = 0;
addEventListener("pointerdown", (e) => {
  downAt = e.timeStamp;
});
new MutationObserver(() => {
  if (downAt === 0) return;
  const start = downAt;
  downAt = 0;
  requestAnimationFrame(() => {
    // A message posted from the frame callback runs once that frame has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.tapLatencies.push(performance.now() - start);
    channel.port2.postMessage(0);
  });
}).observe(document.getElementById("root")!, {
  attributes: true,
  attributeFilter: ["aria-pressed"],
  subtree: true,
});

window.frameTimes = [];
let recording = false;
function frame(t: number) {
  if (!recording) return;
  window.frameTimes.push(t);
  requestAnimationFrame(frame);
}
window.recordFrames = (on) => {
  recording = on;
  if (on) {
    window.frameTimes = [];
    requestAnimationFrame(frame);
  }
};

/** One card as a plain React page would draw it: fifteen toggle buttons in a grid of five. */
function PlainCard({ card }: { card: BingoCard }) {
  const [marked, setMarked] = useState<readonly boolean[]>(() => card.cardNumbers.map(() => false));
  return (
    <article
      aria-label={`Card ${card.serialNumber}`}
      style={{ flex: "0 0 276px", background: "#fff", borderRadius: 10, overflow: "hidden" }}
    >
      <header style={{ background: "#16408b", color: "#fff", padding: 10 }}>
        {card.label} · {card.serialNumber} · {card.playDate}
      </header>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", margin: "5px 0" }}>
        {card.cardNumbers.map((entry, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's numbers keep their positions
            key={i}
            type="button"
            aria-label={entry.value}
            aria-pressed={marked[i]}
            onClick={() => setMarked((m) => m.map((v, k) => (k === i ? !v : v)))}
            style={{
              aspectRatio: "1 / 1",
              minWidth: 40,
              margin: 6,
              borderRadius: "50%",
              border: "2px solid #16408b",
              background: marked[i] ? "#f5c400" : "#e8eefb",
              fontSize: 16,
            }}
          >
            {entry.value}
          </button>
        ))}
      </div>
    </article>
  );
}

const plain = new URLSearchParams(location.search).get("plain") === "1";

createRoot(document.getElementById("root")!).render(
  plain ? (
    <main style={{ display: "flex", gap: 16, overflowX: "auto", padding: 16, background: "#051634" }}>
      {cards.map((card) => (
        <PlainCard key={card.serialNumber} card={card} />
      ))}
    </main>
  ) : (
    <HomeContent
      weeklyCards={week}
      numbersPerDay={getListOfNumbersPerDay(week)}
      isEmpty={false}
      onValidate={() => {}}
    />
  ),
);
