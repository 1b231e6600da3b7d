import { addDays } from "date-fns";
import { bench, describe } from "vitest";
import { ensureWeek } from "./cards";
import { currentPlayMonday, toDayKey } from "./dates";
import { openDatabase } from "./db";
import { insertUser } from "./users";

// A player with a year of weekly cards (52 weeks x 5 days x 4 cards) among 50 such players:
// what each week request costs, and what the lazy "does this week exist yet" check adds to it.
const db = openDatabase(null);
const monday = currentPlayMonday(new Date(2026, 11, 16));
const players: number[] = [];
for (let p = 0; p < 50; p++) {
  const id = insertUser(
    db,
    {
      firstName: "B",
      middleName: "",
      lastName: "P",
      suffix: "",
      dateOfBirth: "01/01/1990",
      gender: "Male",
      buildingName: "",
      street: "S",
      village: "",
      province: "Cebu",
      city: "Cebu City",
      barangay: "Apas",
      zipCode: "",
      email: `b${p}@vorlix.test`,
      mobileNo: `0917000${String(p).padStart(4, "0")}`,
    },
    "x",
    0,
  );
  players.push(id);
  for (let w = 0; w < 52; w++) ensureWeek(db, "bench", id, addDays(monday, -7 * w), 4);
}
const week = db.prepare(
  "SELECT * FROM cards WHERE user_id = ? AND play_day >= ? AND (? IS NULL OR play_day <= ?) ORDER BY play_day, id",
);
const start = toDayKey(monday);
const end = toDayKey(addDays(monday, 4));
let n = 0;

describe("the week's cards of one player", () => {
  bench("query only", () => {
    const id = players[n++ % players.length]!;
    week.all(id, start, end, end);
  });
  bench("week check + query (as each request runs)", () => {
    const id = players[n++ % players.length]!;
    ensureWeek(db, "bench", id, monday);
    week.all(id, start, end, end);
  });
  bench("open end (every card from this Monday on)", () => {
    const id = players[n++ % players.length]!;
    week.all(id, start, null, null);
  });
});
