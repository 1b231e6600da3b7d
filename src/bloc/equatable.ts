import { redact } from "@/logging/log";
import { deepEqual } from "@/ui/utils/deep-equal";

/** One field of an event or state: how it shows in the text form and how it compares. */
export interface Prop {
  readonly name: string;
  readonly value: unknown;
  /** Makes the field's text in the text form (only when a text form is asked for); null leaves it out. */
  readonly text: (() => string) | null;
  /**
   * `deep` (the default): equal values, maps and lists compared element by element; `ignored`:
   * not part of equality; `never`: records shared by reference and changed in place, so a holder
   * equals only itself; or a comparison of its own.
   */
  readonly equality: "deep" | "ignored" | "never" | ((a: unknown, b: unknown) => boolean);
}

// Values under these keys are credentials: text forms show that they are set, never what they are.
const HIDDEN_KEYS = new Set(["password", "newPassword", "confirmPassword", "currentPassword"]);
const HIDDEN = "***";

/**
 * A field compared deeply and shown as the developer log shows values, unless `text` (a text, a
 * function making it, or null to leave the field out) and `equality` say otherwise.
 */
export function prop(
  name: string,
  value: unknown,
  options: { text?: string | (() => string) | null; equality?: Prop["equality"] } = {},
): Prop {
  const { text } = options;
  return {
    name,
    value,
    text: text === undefined ? () => textOf(value) : typeof text === "string" ? () => text : text,
    equality: options.equality ?? "deep",
  };
}

/** A credential: compared by value, shown only as set or not set ("***" or "null" unless named). */
export function secret(
  name: string,
  value: string | null | undefined,
  words: { set: string; unset: string } = { set: HIDDEN, unset: "null" },
): Prop {
  return prop(name, value, { text: value === null || value === undefined ? words.unset : words.set });
}

/**
 * Base of every event and state: equality and the text form come from `props()`. Two are equal
 * when of the same class with equal props; the text form is "Name(prop: text, ...)" and never
 * carries the login token (it is redacted here, for every class).
 */
export abstract class Equatable {
  /** The fields that make equality and the text form, in order; none by default (equal by kind). */
  protected props(): readonly Prop[] {
    return [];
  }

  /** The name in front of the text form. */
  protected textName(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props();
    const theirs = other.props();
    return mine.length === theirs.length && mine.every((p, i) => sameProp(p, theirs[i]!));
  }

  toString(): string {
    const shown = this.props().filter((p) => p.text !== null);
    return redact(`${this.textName()}(${shown.map((p) => `${p.name}: ${p.text!()}`).join(", ")})`);
  }
}

function sameProp(a: Prop, b: Prop): boolean {
  const { equality } = a;
  if (equality === "ignored") return true;
  if (equality === "never") return false;
  if (equality === "deep") return deepEqual(a.value, b.value);
  return equality(a.value, b.value);
}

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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
