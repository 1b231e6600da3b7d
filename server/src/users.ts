import { randomBytes } from "node:crypto";
import type { Db } from "./db";
import type { Profile } from "./validation";

export interface UserRow {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  suffix: string;
  date_of_birth: string;
  gender: string;
  building_name: string;
  street: string;
  village: string;
  province: string;
  city: string;
  barangay: string;
  zip_code: string;
  email: string;
  mobile_no: string;
  password_hash: string;
  created_at: number;
  session_key: string;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobileNo: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE mobile_no = ?").get(mobileNo) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ? COLLATE NOCASE").get(email) as UserRow | undefined;
}

/** The account details the app reads under "data". */
export function detailsJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    firstName: u.first_name,
    middleName: u.middle_name,
    lastName: u.last_name,
    suffix: u.suffix,
    dateOfBirth: u.date_of_birth,
    gender: u.gender,
    buildingName: u.building_name,
    street: u.street,
    village: u.village,
    barangay: u.barangay,
    city: u.city,
    province: u.province,
    zipCode: u.zip_code,
    email: u.email,
    mobileNo: u.mobile_no,
  };
}

export function insertUser(db: Db, p: Profile, passwordHash: string, createdAt: number): number {
  const info = db
    .prepare(
      `INSERT INTO users (first_name, middle_name, last_name, suffix, date_of_birth, gender, building_name, street,
         village, province, city, barangay, zip_code, email, mobile_no, password_hash, created_at, session_key)
       VALUES (@firstName, @middleName, @lastName, @suffix, @dateOfBirth, @gender, @buildingName, @street,
         @village, @province, @city, @barangay, @zipCode, @email, @mobileNo, @passwordHash, @createdAt, @sessionKey)`,
    )
    .run({ ...p, passwordHash, createdAt, sessionKey: randomBytes(16).toString("hex") });
  return Number(info.lastInsertRowid);
}

export function updateUser(db: Db, id: number, p: Profile): void {
  db.prepare(
    `UPDATE users SET first_name = @firstName, middle_name = @middleName, last_name = @lastName, suffix = @suffix,
       date_of_birth = @dateOfBirth, gender = @gender, building_name = @buildingName, street = @street,
       village = @village, province = @province, city = @city, barangay = @barangay, zip_code = @zipCode,
       email = @email, mobile_no = @mobileNo
     WHERE id = @id`,
  ).run({ ...p, id });
}

/**
 * Sets a new password hash and a new session key: every token issued before the change stops
 * working, so a stolen token does not outlive the player's recovery of the account.
 */
export function setPassword(db: Db, id: number, passwordHash: string): void {
  db.prepare("UPDATE users SET password_hash = ?, session_key = ? WHERE id = ?").run(
    passwordHash,
    randomBytes(16).toString("hex"),
    id,
  );
}

/**
 * Replaces a hash of the same password by one of the current kind (sessions stay), unless the
 * password changed meanwhile. Returns whether it replaced it.
 */
export function upgradeHash(db: Db, id: number, oldHash: string, newHash: string): boolean {
  return (
    db
      .prepare("UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?")
      .run(newHash, id, oldHash).changes === 1
  );
}
