import { redact } from "@/logging/log";

// Values under these keys are credentials: text forms show that they are set, never what they are.
const HIDDEN_KEYS = new Set(["password", "newPassword", "confirmPassword", "currentPassword"]);
const HIDDEN = "***";

/** Text form of a value as the developer log shows it: maps as {key: value}, lists as [a, b]. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (value instanceof Date) return value.toISOString();
  if (isPlainObject(value)) {
    const entries = Object.entries(value).map(
      ([key, v]) => `${key}: ${HIDDEN_KEYS.has(key) && v !== null && v !== undefined ? HIDDEN : textOf(v)}`,
    );
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

/** A credential shown in a text form. */
export function hiddenText(value: string | null | undefined): string {
  return value === null || value === undefined ? "null" : HIDDEN;
}

/** The final text form of a state or event: never carries the login token. */
export function safeText(text: string): string {
  return redact(text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
