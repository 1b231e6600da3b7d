/** A string-keyed map of form or account values, as it travels in events and states. */
export type ValueMap = Readonly<Record<string, unknown>>;

/**
 * The text that an error state carries for a failure. Call failures are already message texts;
 * an `Error` gives its message, so the player never reads a class name such as "BoxError:".
 */
export function failureText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A copy of the map without one key. */
export function without(map: ValueMap, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...map };
  delete copy[key];
  return copy;
}

/** The field errors a rejected form check threw, or undefined when the failure is not such a list. */
export function fieldErrorsOf(error: unknown): { message: string; field: string | null }[] | undefined {
  if (!Array.isArray(error)) return undefined;
  return error.map((entry: unknown) => {
    const e = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>) : {};
    const message = typeof e.message === "string" ? e.message : textOfEntry(entry);
    const field = typeof e.field === "string" ? e.field : null;
    return { message, field };
  });
}

function textOfEntry(entry: unknown): string {
  return typeof entry === "object" && entry !== null ? JSON.stringify(entry) : String(entry);
}
