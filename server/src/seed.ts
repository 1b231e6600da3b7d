import { addDays, subDays } from "date-fns";
import { createBundleCards, ensureWeek } from "./cards";
import { createCode, dashed } from "./codes";
import type { Context } from "./context";
import { currentPlayMonday, redemptionPlayMonday, toDayKey } from "./dates";
import type { Db } from "./db";
import { addNotification } from "./notifications";
import { hashPassword, verifyPassword } from "./passwords";
import { randomDigits, seededRandom } from "./rng";
import { insertUser, userByMobile } from "./users";
import type { Profile } from "./validation";

export const DEMO_MOBILE = "09171234567";
export const DEMO_PASSWORD = "Vorlix2026!";
export const DEMO_EMAIL = "demo.player@vorlix.test";
export const OTHER_MOBILE = "09281234567";

const DEMO_PROFILE: Profile = {
  firstName: "Juan",
  middleName: "Diaz",
  lastName: "Dela Cruz",
  suffix: "",
  dateOfBirth: "05/14/1990",
  gender: "Male",
  buildingName: "Unit 12B",
  street: "Rizal Avenue",
  village: "",
  province: "Metro Manila",
  city: "Manila",
  barangay: "Barangay 3",
  zipCode: "1000",
  email: DEMO_EMAIL,
  mobileNo: DEMO_MOBILE,
};

const OTHER_PROFILE: Profile = {
  ...DEMO_PROFILE,
  firstName: "Maria",
  middleName: "",
  lastName: "Santos",
  gender: "Female",
  dateOfBirth: "11/02/1988",
  street: "Osmeña Boulevard",
  province: "Cebu",
  city: "Cebu City",
  barangay: "Lahug",
  zipCode: "6000",
  email: "maria.santos@vorlix.test",
  mobileNo: OTHER_MOBILE,
};

/**
 * First-start demo data (development mode): the same players and cards in every fresh database,
 * each with e-PINs of its own: the demo player with this week's cards, e-PINs to redeem, an
 * e-PIN of another player, a bundle redeemed two weeks ago (one card sent for validation)
 * and a few inbox messages. Does nothing when any player exists.
 */
export async function seedDemo(ctx: Context): Promise<void> {
  const { db } = ctx;
  if (db.prepare("SELECT 1 FROM users LIMIT 1").get()) return;
  const hash = await hashPassword(DEMO_PASSWORD, ctx.passwordCost);
  // Checked again: the hash's wait let other work run.
  if (db.prepare("SELECT 1 FROM users LIMIT 1").get()) return;
  const now = ctx.now();
  const at = now.getTime();
  // Random codes, as any e-PIN's: no folder's codes tell another's (nothing needs them fixed).
  const demoCode = (when: number, owner: number | null) => {
    const code = createCode(db, when, owner);
    db.prepare("UPDATE redeem_codes SET demo = 1 WHERE code = ?").run(code);
    return code;
  };
  db.transaction(() => {
    const demo = insertUser(db, DEMO_PROFILE, hash, at);
    const other = insertUser(db, OTHER_PROFILE, hash, at);
    db.prepare("UPDATE users SET demo = 1 WHERE id IN (?, ?)").run(demo, other);
    ensureWeek(db, ctx.seed, demo, currentPlayMonday(now));
    ensureWeek(db, ctx.seed, other, currentPlayMonday(now));
    const codes: string[] = [];
    for (let i = 0; i < 4; i++) codes.push(demoCode(at, demo));
    for (let i = 0; i < 2; i++) demoCode(at, null);
    demoCode(at, other);

    const past = subDays(now, 14);
    const oldCode = demoCode(past.getTime(), demo);
    const oldMonday = redemptionPlayMonday(past);
    db.prepare(
      "UPDATE redeem_codes SET redeemed_user_id = ?, redeemed_at = ?, play_monday = ? WHERE code = ?",
    ).run(demo, past.getTime(), toDayKey(oldMonday), oldCode);
    createBundleCards(db, ctx.seed, demo, oldCode, oldMonday);
    db.prepare(
      `UPDATE cards SET status = '["For Validation"]', validation_at = ?
       WHERE bundle_code = ? AND play_day = ?`,
    ).run(addDays(oldMonday, 2).getTime(), oldCode, toDayKey(addDays(oldMonday, 2)));

    const notes: [number, string, string, string, boolean][] = [
      [
        20,
        "MESSAGE",
        "Welcome to Vorlix!",
        "Your account is ready. Watch the show weekdays and mark your cards live.",
        true,
      ],
      [
        15,
        "EPIN",
        "You received an e-PIN!",
        `Your e-PIN ${dashed(oldCode)} is worth five cards. Redeem it on the home screen.`,
        true,
      ],
      [
        3,
        "MESSAGE",
        "Blackout winners announced",
        "Congratulations to this week's blackout winners! Check the Help screen for the prize rules.",
        false,
      ],
      [
        1,
        "EPIN",
        "You received an e-PIN!",
        `Your e-PIN ${dashed(codes[0]!)} is worth five cards. Redeem it on the home screen.`,
        false,
      ],
    ];
    for (const [daysAgo, kind, title, message, read] of notes) {
      const id = addNotification(db, {
        userId: demo,
        kind,
        title,
        message,
        at: subDays(now, daysAgo).getTime(),
      });
      if (read) db.prepare("UPDATE notifications SET is_read = 1 WHERE id = ?").run(id);
    }
  })();
}

/** The e-PINs that earlier versions seeded from the fixed demo seed, in every folder alike. */
function fixedSeedCodes(): string[] {
  const rnd = seededRandom("vorlix-demo-2026:codes");
  return Array.from({ length: 8 }, () => randomDigits(rnd, 14));
}

/** Whether the database holds a demo player or a demo e-PIN (whose password and codes are published). */
export function holdsDemoData(db: Db): boolean {
  if (db.prepare("SELECT 1 FROM users WHERE demo = 1 LIMIT 1").get()) return true;
  if (db.prepare("SELECT 1 FROM redeem_codes WHERE demo = 1 LIMIT 1").get()) return true;
  const fixed = fixedSeedCodes();
  return !!db
    .prepare(`SELECT 1 FROM redeem_codes WHERE code IN (${fixed.map(() => "?").join(", ")}) LIMIT 1`)
    .get(...fixed);
}

export interface DemoSummary {
  mobileNo: string;
  password: string | null;
  email: string;
  epins: string[];
  otherPlayerEpin: string | null;
}

/** What `npm start` prints: the demo login (while its password is unchanged) and its unredeemed e-PINs. */
export async function demoSummary(ctx: Context): Promise<DemoSummary | null> {
  const demo = userByMobile(ctx.db, DEMO_MOBILE);
  if (!demo) return null;
  const epins = (
    ctx.db
      .prepare(
        "SELECT code FROM redeem_codes WHERE assigned_user_id = ? AND redeemed_at IS NULL ORDER BY created_at, rowid",
      )
      .all(demo.id) as { code: string }[]
  ).map((r) => r.code);
  const other = userByMobile(ctx.db, OTHER_MOBILE);
  const otherCode = other
    ? (ctx.db
        .prepare("SELECT code FROM redeem_codes WHERE assigned_user_id = ? AND redeemed_at IS NULL LIMIT 1")
        .get(other.id) as { code: string } | undefined)
    : undefined;
  return {
    mobileNo: DEMO_MOBILE,
    password: (await verifyPassword(DEMO_PASSWORD, demo.password_hash)) ? DEMO_PASSWORD : null,
    email: demo.email,
    epins,
    otherPlayerEpin: otherCode?.code ?? null,
  };
}
