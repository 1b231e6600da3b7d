const hooks = new Set<() => Promise<void>>();

/**
 * Registers work that must be stored before this window hands the player's data to another one
 * (the marks of the shown week); returns the function that removes it.
 */
export function beforeHandOver(hook: () => Promise<void>): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Runs every registered hook and waits for all of them; a failing one does not stop the others. */
export async function runHandOverHooks(): Promise<void> {
  await Promise.allSettled([...hooks].map((hook) => hook()));
}
