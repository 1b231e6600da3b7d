// One page serves every browser harness: `harness.html?harness=box` runs box-harness.ts.
const harnesses: Record<string, { title: string; load: () => Promise<unknown> }> = {
  box: { title: "Box store harness", load: () => import("./box-harness") },
  db: { title: "Secure store and inbox database harness", load: () => import("./db-harness") },
  ownership: { title: "Data ownership harness", load: () => import("./ownership-harness") },
  push: { title: "Push and switches harness", load: () => import("./push-harness") },
};

/**
 * A missing parameter becomes "", which names no harness, so the page stops with the error below
 * instead of loading a default.
 */
const harnessName = new URLSearchParams(location.search).get("harness") ?? "";
const chosen = harnesses[harnessName];
if (!chosen) throw new Error(`No harness named "${harnessName}"`);
document.title = chosen.title;
// Importing only the chosen module keeps the others' start-up code from running.
await chosen.load();

/**
 * Makes the file a module, which top-level await requires.
 */
export {};
