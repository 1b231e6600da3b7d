/*
 * Registers the HTTP routes for a player's account: signing in, registering, reading and changing
 * details, deleting the account, resetting the password and registering a device for push. The
 * flows that need a one-time password take two calls: a checking route that stores nothing of the
 * player's, then a writing route that repeats the checks and asks ctx.otp for proof that the
 * contact was verified. The guards and the password queue are made once per registration of the
 * routes and shared by the handlers, so a count raised by one request holds for the next. Errors
 * are thrown as HttpError, which the server's error handler turns into the answer.
 */
import type { FastifyInstance } from "fastify";
import { PROFILE_FIELDS } from "../../../contract/profile-fields";
import { ensureWeek } from "../cards";
import {
  AUTH_INVALID,
  type Context,
  HttpError,
  type RateLimitSetting,
  requireSameUser,
  requireUser,
  signToken,
} from "../context";
import { currentPlayMonday } from "../dates";
import { LoginGuard } from "../login-guard";
import { PASSWORD_CHECKS_PER_ADDRESS, PasswordQueue } from "../password-queue";
import { hashPassword, needsRehash, verifyPassword } from "../passwords";
import {
  detailsJson,
  insertUser,
  setPassword,
  updateUser,
  upgradeHash,
  userByEmail,
  userById,
  userByMobile,
} from "../users";
import {
  checkNewPassword,
  checkProfile,
  EMAIL_ADDRESS_EXISTS,
  type FieldError,
  INVALID_EMAIL,
  INVALID_MOBILE,
  isEmailAddress,
  isMobileNumber,
  MOBILE_EXISTS,
  PASSWORDS_DIFFER,
  profileOf,
  REQUIRED,
} from "../validation";
import { isSubscription, subscriptionOfToken } from "../web-push-sender";

/**
 * One text for an unknown number, a wrong password and a session ended meanwhile, so the answer
 * does not tell which it was.
 */
export const LOGIN_FAILED = "Invalid mobile number or password.";
export const VERIFY_MOBILE_FIRST = "Please verify your mobile number with the one-time password first.";
export const VERIFY_NEW_EMAIL_FIRST =
  "Please verify your new e-mail address with the one-time password first.";
export const VERIFY_NEW_MOBILE_FIRST =
  "Please verify your new mobile number with the one-time password first.";
export const WRONG_PASSWORD = "Incorrect password.";
/**
 * This answer does tell that a number is unregistered, so the two routes that give it call lookUp
 * first.
 */
export const MOBILE_NOT_FOUND = "Mobile number not found.";
/** Web Push subscriptions kept per player (phones and browsers); older ones are let go. */
export const SUBSCRIPTIONS_PER_PLAYER = 10;

/**
 * Type coercion is off in the server, so a number or null sent in place of a text is refused by
 * the schema before a handler runs.
 */
const text = { type: "string", maxLength: 200 } as const;
const profileProps = Object.fromEntries(PROFILE_FIELDS.map((k) => [k, text]));

/**
 * Nothing is required here: a missing field passes the schema and is left to profileOf and
 * checkProfile, whose errors name the field.
 */
const profileBody = { type: "object", properties: profileProps } as const;
/** A body of short texts, each of the named ones required. */
const requiredTexts = (...names: string[]) =>
  ({ type: "object", required: names, properties: Object.fromEntries(names.map((n) => [n, text])) }) as const;
/**
 * The password is optional to the schema as well, so handlers may see undefined and must run
 * checkNewPassword before using it.
 */
const registrationBody = {
  type: "object",
  properties: { ...profileProps, password: text },
} as const;

/**
 * The first error doubles as the general message, while the whole list goes along as fieldErrors.
 * Callers throw this only for a list that is not empty.
 */
function fieldErrors(errors: FieldError[]): HttpError {
  return new HttpError(400, errors[0]?.message ?? "Bad request.", { fieldErrors: errors });
}

/**
 * Limits that buildServer fills in. An address limit counts across numbers, so its default is the
 * wider one: 50 against 10 for failed sign-ins, 100 against 20 for look-ups, each in 15 minutes.
 */
export interface LoginLimits {
  /** Failed sign-ins of one number from one address; also wrong passwords of one player's account deletion. */
  number: RateLimitSetting;
  /** Failed sign-ins from one address, whatever the numbers (unknown ones included). */
  address: RateLimitSetting;
  /** Look-ups that tell whether a number is registered, of one number from anywhere. */
  lookupNumber: RateLimitSetting;
  /** The same look-ups from one address, whatever the numbers. */
  lookupAddress: RateLimitSetting;
}

/**
 * Rounds up, so a wait that is not over is never given as 0: 1 ms reads as 1 minute and 61,000 ms
 * as 2.
 */
function minutes(ms: number): string {
  return `${Math.ceil(ms / 60_000)} minute(s)`;
}

export function accountRoutes(app: FastifyInstance, ctx: Context, limits: LoginLimits): void {
  const { db } = ctx;
  const clock = () => ctx.now().getTime();
  const numberGuard = new LoginGuard(limits.number, clock);
  const addressGuard = new LoginGuard(limits.address, clock);
  // Takes the same limit as numberGuard but counts apart from it, so wrong passwords at deletion
  // do not use up sign-in attempts, nor the other way round.
  const deletionGuard = new LoginGuard(limits.number, clock);
  const lookupNumberGuard = new LoginGuard(limits.lookupNumber, clock);
  const lookupAddressGuard = new LoginGuard(limits.lookupAddress, clock);
  // Sign-in and account deletion share this queue, keyed by the caller's address.
  const passwordChecks = new PasswordQueue(PASSWORD_CHECKS_PER_ADDRESS);
  /**
   * Counts a call whose answer tells whether a number is registered ("already exists", "not
   * found"): limited per address and per number, so the numbers cannot be combed through.
   */
  const lookUp = (ip: string, mobile: unknown) => {
    // A missing or malformed number has no count of its own, yet the call still counts against the
    // address. Trimming makes a number with spaces around it share the count of the bare one.
    const number = typeof mobile === "string" && isMobileNumber(mobile.trim()) ? mobile.trim() : null;
    // The longer of the two waits decides. A refused call throws before the records below, so
    // retrying while locked does not add to the counts.
    const wait = Math.max(lookupAddressGuard.waitFor(ip), number ? lookupNumberGuard.waitFor(number) : 0);
    if (wait > 0) throw new HttpError(429, `Too many checks. Please try again in ${minutes(wait)}.`);
    lookupAddressGuard.record(ip);
    if (number) lookupNumberGuard.record(number);
  };
  // Tells whether someone other than exceptId holds a value. With null, as at registration, every
  // holder counts; with 7, player 7 may keep their own address and number while player 8's are
  // taken.
  const taken = (exceptId: number | null) => ({
    email: (email: string) => {
      const u = userByEmail(db, email);
      return !!u && u.id !== exceptId;
    },
    mobile: (mobileNo: string) => {
      const u = userByMobile(db, mobileNo);
      return !!u && u.id !== exceptId;
    },
  });

  app.post<{ Body: { username: string; password: string } }>(
    "/api/authenticate",
    {
      schema: { body: requiredTexts("username", "password") },
    },
    async (req) => {
      const username = req.body.username.trim();
      // Address and number together: failures from one address do not lock the same number for a
      // player signing in from another.
      const key = `${req.ip}|${username}`;
      const tooMany = (wait: number) =>
        new HttpError(429, `Too many failed sign-ins. Please try again in ${minutes(wait)}.`);
      const lockedFor = () => Math.max(numberGuard.waitFor(key), addressGuard.waitFor(req.ip));
      // A locked caller is turned away here, before taking a place in the queue.
      const wait = lockedFor();
      if (wait > 0) throw tooMany(wait);
      const checked = await passwordChecks.run(req.ip, async () => {
        // Only failures lock, never attempts: those that ended before this check starts count
        // (else a burst of guesses would all be checked), the checks running beside it never do,
        // so a correct password is not refused for the sign-ins in flight with it. A failure is
        // recorded before the address's next check starts.
        const waitNow = lockedFor();
        if (waitNow > 0) return { waitNow };
        const user = userByMobile(db, username);
        // Compare even for an unknown number, so timing does not tell which numbers exist.
        const ok = await verifyPassword(req.body.password, user?.password_hash ?? ctx.dummyHash);
        // An unknown number fails even if the password should match the dummy hash, and counts
        // like a wrong password does.
        if (!user || !ok) {
          numberGuard.record(key);
          addressGuard.record(req.ip);
        }
        return { user: ok ? user : undefined };
      });
      if (checked.waitNow !== undefined) throw tooMany(checked.waitNow);
      const { user } = checked;
      // A password reset during the wait ends this sign-in with the sessions it ended.
      const current = user ? userById(db, user.id) : undefined;
      // The row is read afresh because the check was awaited: a player deleted meanwhile gives
      // undefined and is refused too.
      if (!user || !current || current.session_key !== user.session_key) {
        throw new HttpError(401, LOGIN_FAILED);
      }
      // The address's count stays, so signing in to one account does not wipe out failures made
      // against other numbers.
      numberGuard.clear(key);
      // The plain password is at hand here, which a new hash needs, so a stored hash is brought to
      // the current cost at sign-in.
      if (needsRehash(user.password_hash, ctx.passwordCost)) {
        const upgraded = await hashPassword(req.body.password, ctx.passwordCost);
        upgradeHash(db, user.id, user.password_hash, upgraded);
      }
      return { id_token: await signToken(ctx, user.id) };
    },
  );

  app.get("/api/account/details", async (req) => {
    const id = await requireUser(ctx, req);
    return { data: detailsJson(userById(db, id)!) };
  });

  app.get<{ Params: { id: string } }>("/api/account/details/by-user-id/:id", async (req) => {
    // The query uses the id that requireSameUser gives back, not the text from the path.
    const id = await requireSameUser(ctx, req, req.params.id);
    return { data: detailsJson(userById(db, id)!) };
  });

  app.post<{ Body: Record<string, unknown> }>(
    "/api/validate",
    { schema: { body: registrationBody } },
    async (req) => {
      // This route and registration each spend a look-up, so a sign-up that uses both takes at
      // least two of its number's allowance.
      lookUp(req.ip, req.body.mobileNo);
      const p = profileOf(req.body);
      const errors = [
        ...checkProfile(p, taken(null), ctx.now()),
        ...checkNewPassword("password", req.body.password),
      ];
      if (errors.length > 0) throw fieldErrors(errors);
      return { message: "Registration details are valid." };
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    "/api/register",
    { schema: { body: registrationBody } },
    async (req, reply) => {
      lookUp(req.ip, req.body.mobileNo);
      const p = profileOf(req.body);
      const errors = [
        ...checkProfile(p, taken(null), ctx.now()),
        ...checkNewPassword("password", req.body.password),
      ];
      if (errors.length > 0) throw fieldErrors(errors);
      // Asked before hashing, so an unverified number does not cost an expensive hash. There is no
      // player yet, hence the null.
      if (!ctx.otp.hasProof("register", p.mobileNo, null)) throw new HttpError(400, VERIFY_MOBILE_FIRST);
      // The schema lets the password be absent, so the cast relies on checkNewPassword having
      // reported that.
      const hash = await hashPassword(req.body.password as string, ctx.passwordCost);
      // Checked again after the hash's wait: another registration may have taken the values meanwhile.
      const again = checkProfile(p, taken(null), ctx.now());
      if (again.length > 0) throw fieldErrors(again);
      // Nothing is awaited between the second check and this insert, so no other request can take
      // the e-mail address or number in between. Keep it so.
      const id = insertUser(db, p, hash, ctx.now().getTime());
      // Spent only once the player is stored: a registration refused above leaves the proof for
      // another try.
      ctx.otp.consumeProof("register", p.mobileNo);
      ensureWeek(db, ctx.seed, id, currentPlayMonday(ctx.now()));
      return reply.code(201).send({ message: "Your account has been successfully created.", data: { id } });
    },
  );

  app.post<{ Params: { id: string }; Body: { email?: string; mobileNo?: string } }>(
    "/api/account/details/validate/:id",
    { schema: { body: { type: "object", properties: { email: text, mobileNo: text } } } },
    async (req) => {
      const id = await requireSameUser(ctx, req, req.params.id);
      // Comes after requireSameUser, so a call refused there does not count as a look-up.
      lookUp(req.ip, req.body.mobileNo);
      const email = (req.body.email ?? "").trim();
      const mobileNo = (req.body.mobileNo ?? "").trim();
      const t = taken(id);
      // Stops at the first problem and answers a plain message, without the fieldErrors list that
      // the profile update gives.
      if (!isEmailAddress(email)) throw new HttpError(400, INVALID_EMAIL);
      if (t.email(email)) throw new HttpError(400, EMAIL_ADDRESS_EXISTS);
      if (!isMobileNumber(mobileNo)) throw new HttpError(400, INVALID_MOBILE);
      if (t.mobile(mobileNo)) throw new HttpError(400, MOBILE_EXISTS);
      return { message: "Details are valid." };
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    "/api/account/details/:id",
    { schema: { body: profileBody } },
    async (req) => {
      const id = await requireSameUser(ctx, req, req.params.id);
      // Read before the update, since the old contacts decide which proofs are needed.
      const before = userById(db, id)!;
      const p = profileOf(req.body);
      const errors = checkProfile(p, taken(id), ctx.now());
      if (errors.length > 0) throw fieldErrors(errors);
      // A change of upper or lower case alone needs no new proof, though the new spelling is still
      // passed to updateUser.
      const emailChanged = p.email.toLowerCase() !== before.email.toLowerCase();
      const mobileChanged = p.mobileNo !== before.mobile_no;
      // Both proofs are checked before anything is written, so a player who verified just one of
      // two new contacts keeps the old profile whole.
      if (mobileChanged && !ctx.otp.hasProof("update-profile", p.mobileNo, id)) {
        throw new HttpError(400, VERIFY_NEW_MOBILE_FIRST);
      }
      if (emailChanged && !ctx.otp.hasProof("update-profile", p.email, id)) {
        throw new HttpError(400, VERIFY_NEW_EMAIL_FIRST);
      }
      updateUser(db, id, p);
      if (mobileChanged) ctx.otp.consumeProof("update-profile", p.mobileNo);
      if (emailChanged) ctx.otp.consumeProof("update-profile", p.email);
      return { message: "Your profile has been successfully updated.", data: detailsJson(userById(db, id)!) };
    },
  );

  app.post<{ Body: { currentPassword: string } }>(
    "/api/account/delete-user",
    {
      schema: { body: requiredTexts("currentPassword") },
    },
    async (req) => {
      const id = await requireUser(ctx, req);
      // Keyed by player, not address: wrong passwords sent from several addresses add up.
      const key = String(id);
      const tooMany = (wait: number) =>
        new HttpError(429, `Too many wrong passwords. Please try again in ${minutes(wait)}.`);
      const wait = deletionGuard.waitFor(key);
      if (wait > 0) throw tooMany(wait);
      // A stolen token must not make this a password oracle: limited per player as sign-in is.
      const checked = await passwordChecks.run(req.ip, async () => {
        // Asked again when the turn comes, as wrong passwords may have been counted during the
        // wait.
        const waitNow = deletionGuard.waitFor(key);
        if (waitNow > 0) return { waitNow };
        const user = userById(db, id);
        // The account may have been deleted while this check was queued; that ends as 401, a wrong
        // password as 400.
        if (!user) return { gone: true };
        const ok = await verifyPassword(req.body.currentPassword, user.password_hash);
        if (!ok) deletionGuard.record(key);
        return { ok };
      });
      if (checked.waitNow !== undefined) throw tooMany(checked.waitNow);
      if (checked.gone) throw new HttpError(401, AUTH_INVALID);
      if (!checked.ok) throw new HttpError(400, WRONG_PASSWORD);
      db.prepare("DELETE FROM users WHERE id = ?").run(id);
      return { message: "Your account has been deleted." };
    },
  );

  app.post<{ Body: { mobileNumber?: string; newPassword?: string; confirmPassword?: string } }>(
    "/api/verify-password",
    {
      schema: {
        body: {
          type: "object",
          properties: { mobileNumber: text, newPassword: text, confirmPassword: text },
        },
      },
    },
    async (req) => {
      lookUp(req.ip, req.body.mobileNumber);
      const mobile = (req.body.mobileNumber ?? "").trim();
      const errors: FieldError[] = [];
      // At most one error for the number; the password's errors are added to it, so the form can
      // show them together.
      if (mobile === "") errors.push({ field: "mobileNumber", message: REQUIRED });
      else if (!isMobileNumber(mobile)) errors.push({ field: "mobileNumber", message: INVALID_MOBILE });
      else if (!userByMobile(db, mobile)) errors.push({ field: "mobileNumber", message: MOBILE_NOT_FOUND });
      errors.push(...checkNewPassword("newPassword", req.body.newPassword));
      const confirm = req.body.confirmPassword ?? "";
      // Compared as typed, without trimming. A confirmation sent without a new password also
      // counts as differing.
      if (confirm === "") errors.push({ field: "confirmPassword", message: REQUIRED });
      else if (confirm !== req.body.newPassword)
        errors.push({ field: "confirmPassword", message: PASSWORDS_DIFFER });
      if (errors.length > 0) throw fieldErrors(errors);
      return { message: "Mobile number verified. Enter the one-time password we send to it." };
    },
  );

  app.post<{ Body: { mobileNumber: string; newPassword: string } }>(
    "/api/reset-password",
    {
      schema: { body: requiredTexts("mobileNumber", "newPassword") },
    },
    async (req) => {
      lookUp(req.ip, req.body.mobileNumber);
      const mobile = req.body.mobileNumber.trim();
      const user = userByMobile(db, mobile);
      if (!user) throw new HttpError(400, MOBILE_NOT_FOUND);
      const errors = checkNewPassword("newPassword", req.body.newPassword);
      if (errors.length > 0) throw fieldErrors(errors);
      // The proof is asked for under this route's own purpose, and without a player id because the
      // caller is not signed in.
      if (!ctx.otp.hasProof("reset-password", mobile, null)) throw new HttpError(400, VERIFY_MOBILE_FIRST);
      const hash = await hashPassword(req.body.newPassword, ctx.passwordCost);
      setPassword(db, user.id, hash);
      ctx.otp.consumeProof("reset-password", mobile);
      return { message: "Your password has been updated." };
    },
  );

  app.post<{ Body: { registrationToken: string; deviceType: "ANDROID" | "IOS" } }>(
    "/api/devices",
    {
      schema: {
        body: {
          type: "object",
          required: ["registrationToken", "deviceType"],
          properties: {
            registrationToken: { type: "string", minLength: 1, maxLength: 4096 },
            deviceType: { type: "string", enum: ["ANDROID", "IOS"] },
          },
        },
      },
    },
    async (req) => {
      const id = await requireUser(ctx, req);
      const token = req.body.registrationToken;
      // Awaited ahead of the transaction, whose steps then run without a break.
      const refusal = await ctx.push.refusal(token);
      if (refusal) throw new HttpError(400, `The push subscription cannot be used: ${refusal}.`);
      // A token belongs to one phone: signing in with another account moves it there. Written
      // anew, so its row id says it is the player's newest.
      db.transaction(() => {
        db.prepare("DELETE FROM devices WHERE registration_token = ?").run(token);
        db.prepare(
          "INSERT INTO devices (registration_token, user_id, device_type, updated_at) VALUES (?, ?, ?, ?)",
        ).run(token, id, req.body.deviceType, ctx.now().getTime());
        // Each subscription costs a request per push: a player keeps the newest few.
        const subscriptions = (
          db
            .prepare("SELECT registration_token FROM devices WHERE user_id = ? ORDER BY rowid DESC")
            .all(id) as {
            registration_token: string;
          }[]
        ).filter((d) => isSubscription(subscriptionOfToken(d.registration_token)));
        // The rows come newest first, so the slice holds what lies beyond the first ten: of 12
        // subscriptions the two oldest go. Tokens that are not subscriptions were filtered out, so
        // they neither count nor get deleted.
        for (const old of subscriptions.slice(SUBSCRIPTIONS_PER_PLAYER)) {
          db.prepare("DELETE FROM devices WHERE registration_token = ?").run(old.registration_token);
        }
      })();
      return { message: "Device registered." };
    },
  );
}
