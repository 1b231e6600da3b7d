// The home cards area alone, with a day of N cards for today (N from "?cards="), for the
// tap-to-paint and swipe benchmarks. A mark is measured from the pointerdown to the first frame
// painted after the pointer up that changed the tapped disc's marked state. With "?week=1" four more days of N cards
// follow today's; with "?write=1" each mark goes to the card box on OPFS through the home
// controller, as on the home screen. With "?plain=1" the page is instead a plain React grid of
// today's cards (no controller, no shared card view, a pointer up flips a mark), the yardstick that
// the app's mark is compared with.

import { addDays } from "date-fns";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { PageSchedulerContext } from "@/app/page-scheduler-context";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { SaveMarks, UpdateWeeklyCards } from "@/bloc/home/home-event";
import { GetWeeklyCardsData } from "@/bloc/home/home-state";
import { WeekMarks } from "@/bloc/home/week-marks";
import { BingoCard } from "@/data/model/bingo-card";
import { setClock } from "@/data/model/clock";
import { DayCard } from "@/data/model/day-card";
import { pageTimers } from "@/data/model/delay-timer";
import { formatPlayDate, getCurrentWeek, parsePlayDate } from "@/data/model/week-rules";
import { ClaimHandOverRepository } from "@/data/repository/local/claim-hand-over-repository";
import { LocalStorageRepository } from "@/data/repository/local/local-storage-repository";
import { MarkJournalRepository } from "@/data/repository/local/mark-journal-repository";
import { SecureStorageRepository } from "@/data/repository/local/secure-storage-repository";
import { StorageSpaceRepository } from "@/data/repository/local/storage-space-repository";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { registerBoxCodecs } from "@/data/services/local/box/register-box-codecs";
import { boxStore } from "@/data/services/local/box-store-home";
import { LocalStorageService } from "@/data/services/local/local-storage-service";
import { MarkJournalService } from "@/data/services/local/mark-journal-service";
import {
  APP_DOCUMENTS,
  claimHandOverService,
  initBoxStoreAt,
  pageScheduler,
  platformConnection,
  secureStorageService,
  storageSpaceService,
} from "@/data/services/platform-services";
import { writeConsoleAtQuietMoments } from "@/logging/log";
import type { JournalStorage } from "@/platform/marks/journal-storage";
import { getListOfNumbersPerDay } from "@/ui/utils/number-tallies";
import { HomeContent } from "@/ui/views/home/home-content";

// As the app's start sets them up: one scheduler, console lines at quiet moments.
const scheduler = pageScheduler();
writeConsoleAtQuietMoments(scheduler, window);
const params = new URLSearchParams(location.search);
const count = Number(params.get("cards") ?? "10");
const fullWeek = params.get("week") === "1";
const writes = params.get("write") === "1";
// Each tap kept in the journal as well: a player is signed in (without one nothing is journalled).
const journalled = params.get("journal") === "1";
// The app's clock stands on the Wednesday of this play week, so today's cards are playable and
// the whole week is the controller's current week on any day the benchmark runs.
const wednesday = addDays(parsePlayDate(getCurrentWeek()[0]), 2);
wednesday.setHours(10);
setClock(() => new Date(wednesday));
const today = formatPlayDate(wednesday);

function numbersOf(seed: number): number[] {
  // Fifteen distinct numbers 1..45, different per card but overlapping between cards.
  const picked: number[] = [];
  for (let k = 0; picked.length < 15; k++) {
    const n = ((seed * 7 + k * 11) % 45) + 1;
    if (!picked.includes(n)) picked.push(n);
  }
  return picked;
}

function cardsOf(playDate: string, day: number): BingoCard[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new BingoCard({
        sequenceNumber: String(i + 1),
        serialNumber: `B${1000 + day * 100 + i}`,
        showId: "S1",
        label: `Card ${i + 1}`,
        playDate,
        valid: true,
        cardNumbers: numbersOf(i + day).map((v) => ({ value: String(v), selected: false })),
        status: [],
      }),
  );
}
// Today's day comes first, so the cards area opens on it.
const dates = [today];
if (fullWeek) for (const d of [-2, -1, 1, 2]) dates.push(formatPlayDate(addDays(wednesday, d)));
const week = dates.map((date, d) => new DayCard(date, cardsOf(date, d)));

declare global {
  interface Window {
    tapLatencies: number[];
    frameTimes: number[];
    recordFrames: (on: boolean) => void;
    /** How often the journal was written (the journalled page only). */
    journalWrites: number;
  }
}

window.tapLatencies = [];
let downAt = 0;
let changed = false;
addEventListener("pointerdown", (e) => {
  downAt = e.timeStamp;
  changed = false;
});
// Marks are made on pointer up. The frame probe is set before the app's own handlers run, so
// work that the app leaves for after the paint is never counted as part of it.
addEventListener(
  "pointerup",
  () => {
    if (downAt === 0) return;
    const start = downAt;
    downAt = 0;
    requestAnimationFrame(() => {
      // A message posted from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (changed) window.tapLatencies.push(performance.now() - start);
      };
      channel.port2.postMessage(0);
    });
  },
  { capture: true },
);
new MutationObserver(() => {
  changed = true;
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

/** The page's `localStorage`, counting the journal's writes, so the bench can tell that taps were kept. */
function countedJournalStorage(): JournalStorage {
  window.journalWrites = 0;
  return {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => {
      window.journalWrites += 1;
      localStorage.setItem(key, value);
    },
    removeItem: (key) => localStorage.removeItem(key),
  };
}

let onMark: (() => void) | undefined;
let marks = new WeekMarks();
if (writes) {
  registerBoxCodecs();
  await initBoxStoreAt(APP_DOCUMENTS);
  const local = new LocalStorageRepository(new LocalStorageService(boxStore));
  await local.clearDayCardList();
  const store = secureStorageService();
  const secure = new SecureStorageRepository(store);
  if (journalled) await secure.saveUserId("bench-player");
  else await store.clean();
  // The back end is never called: the week is stored and shown by the controller itself.
  const api = new ApiRepository(
    platformConnection({ baseUrl: "http://127.0.0.1:9", apiKey: "", secureStorage: store }),
  );
  const bloc = new HomeBloc(
    api,
    local,
    secure,
    new StorageSpaceRepository(storageSpaceService()),
    scheduler,
    pageTimers,
    new MarkJournalRepository(new MarkJournalService(countedJournalStorage())),
    new ClaimHandOverRepository(claimHandOverService({ baseUrl: "http://127.0.0.1:9", apiKey: "" })),
  );
  await bloc.add(new UpdateWeeklyCards(week, []));
  // The controller's week holds these very records (sorted), so the marks written are the ones painted.
  if (!(bloc.state instanceof GetWeeklyCardsData) || bloc.state.weeklyCards.length !== week.length)
    throw new Error(`the week was not stored: ${String(bloc.state)}`);
  onMark = () => void bloc.add(new SaveMarks());
  marks = bloc.weekMarks;
}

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
            // On pointer up, as the app marks, so both are timed from the same gesture.
            onPointerUp={() => setMarked((m) => m.map((v, k) => (k === i ? !v : v)))}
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

createRoot(document.getElementById("root")!).render(
  params.get("plain") === "1" ? (
    <main style={{ display: "flex", gap: 16, overflowX: "auto", padding: 16, background: "#051634" }}>
      {week[0]!.bingoCards.map((card) => (
        <PlainCard key={card.serialNumber} card={card} />
      ))}
    </main>
  ) : (
    <PageSchedulerContext.Provider value={scheduler}>
      <HomeContent
        weeklyCards={week}
        numbersPerDay={getListOfNumbersPerDay(week)}
        isEmpty={false}
        marks={marks}
        onValidate={() => {}}
        onMark={onMark}
      />
    </PageSchedulerContext.Provider>
  ),
);
