import { appendFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { settleAnimations } from "./animations";

/** WCAG 2.2 A and AA, with the 2.0 and 2.1 rules they include. */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];
const FAILING_IMPACTS = new Set(["serious", "critical"]);
/** The smallest hit area of a control, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

/**
 * Elements whose look the design fixes and that break a rule in the default look. Each one meets
 * the rule under `prefers-contrast: more`, where no exclusion applies. Keep in step with the table
 * in CONTRIBUTING.md; never add a page-wide exclusion.
 */
export const designFixedExclusions: ReadonlyArray<{ rule: string; selector: string }> = [
  // Weekday fills (card headers, number discs, the selected week-day button, the schedule's day
  // labels) and the snack bars' lime and red, with white or tinted text on them.
  { rule: "color-contrast", selector: '[data-contrast-fill], [style*="--contrast-fill"]' },
  // The greys and blues of the inbox and the schedule: "Mark all as read", "Select", an enabled
  // "Delete Selected", dates, the delete disclaimer, the schedule's window headings.
  { rule: "color-contrast", selector: '[data-contrast-text], [style*="--contrast-text"]' },
];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Sends the findings to a file instead of failing (A11Y_REPORT=path), to survey screens at once. */
const reportFile = process.env.A11Y_REPORT;

/**
 * Fails the journey when the page as it stands breaks a WCAG 2.2 A/AA rule with impact serious or
 * critical, or when a control's hit area is not a 44×44 CSS px square of its own. Call it once per
 * screen state (screen, open dialog, sheet, picker) that a journey reaches; `label` names that state.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  report(label, await findings(page));
}

/**
 * The same check at every screenful of the longest scroller in `screen`, from its top to its end,
 * each view overlapping the one before: axe and the hit-area probe judge only what is on screen.
 */
export async function expectNoSeriousA11yViolationsThroughout(
  page: Page,
  label: string,
  screen: Locator,
): Promise<void> {
  const scroller = screen.locator("[data-a11y-scroller]");
  await screen.evaluate((root) => {
    const scrollers = [root, ...root.querySelectorAll("*")].filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight;
    });
    const longest = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!longest) throw new Error("the screen does not scroll");
    longest.setAttribute("data-a11y-scroller", "");
    longest.scrollTo({ top: 0, behavior: "instant" });
  });
  const all: Finding[] = [];
  const seen = new Set<string>();
  for (;;) {
    const at = await scroller.evaluate((el) => Math.round(el.scrollTop));
    for (const f of await findings(page)) {
      // Views overlap: a finding is told once, where it was first seen.
      const targets = f.targets.filter((t) => !seen.has(`${f.rule} ${t}`));
      for (const t of targets) seen.add(`${f.rule} ${t}`);
      if (targets.length > 0) all.push({ ...f, targets: targets.map((t) => `${t}  (scrolled ${at} px)`) });
    }
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTo({ top: before + Math.round(el.clientHeight * 0.75), behavior: "instant" });
      return el.scrollTop > before;
    });
    if (!moved) break;
  }
  await scroller.evaluate((el) => el.removeAttribute("data-a11y-scroller"));
  report(label, all);
}

/** What axe and the hit-area probe find on the page as it stands, exclusions applied. */
async function findings(page: Page): Promise<Finding[]> {
  // Let entrances finish: a half-faded page has the contrast of neither end.
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const contrastMore = await page.evaluate(() => matchMedia("(prefers-contrast: more)").matches);
  const found: Finding[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? "")) continue;
    const excluded = contrastMore
      ? []
      : designFixedExclusions.filter((e) => e.rule === violation.id).map((e) => e.selector);
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" ");
      const skip =
        excluded.length > 0 &&
        (await page.evaluate(
          ({ target, excluded }) => {
            const el = document.querySelector(target);
            return el !== null && excluded.some((s) => el.closest(s) !== null);
          },
          { target, excluded },
        ));
      if (!skip) targets.push(`${target}  ${node.failureSummary?.split("\n").slice(1).join(" ") ?? ""}`);
    }
    if (targets.length > 0)
      found.push({ rule: violation.id, impact: violation.impact ?? "", help: violation.help, targets });
  }
  for (const small of await smallTargets(page)) {
    found.push({
      rule: "touch-target-44",
      impact: "serious",
      help: "hit area under 44×44",
      targets: [small],
    });
  }
  return found;
}

function report(label: string, found: Finding[]): void {
  if (reportFile) {
    appendFileSync(reportFile, `${JSON.stringify({ test: test.info().title, label, findings: found })}\n`);
    return;
  }
  expect(found, `accessibility findings on "${label}"`).toEqual([]);
}

/**
 * The visible controls of the page whose hit area is not a 44×44 square of their own: a finger at
 * a corner or an edge of the square centred on the control reaches something else (a neighbour,
 * the text around it, the background, or nothing because a container clips it).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=link]",
      "[role=checkbox]",
      "[role=radio]",
      "[role=tab]",
      "[role=option]",
      "[role=menuitem]",
      "[role=combobox]",
      "[role=switch]",
      "[role=slider]",
    ].join(",");
    const vw = innerWidth;
    const vh = innerHeight;
    const controls = [...document.querySelectorAll(selector)];
    const describe = (el: Element, w: number, h: number) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}" drawn ${w}×${h}`;
    const name = (hit: Element | null) =>
      hit
        ? `${hit.tagName.toLowerCase()}${hit.className ? `.${String(hit.className).split(" ")[0]}` : ""}`
        : "nothing";
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest("[inert], [aria-hidden=true]")) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      // A field's frame answers for its input, as MUI's input base hands a tap on to it (a check
      // box's button base hands on nothing: a tap on its ring ticks nothing).
      const field = el.matches("input, textarea, select, [role=combobox]");
      const frame = (field && el.closest(".MuiInputBase-root")) || el;
      // A link that wraps is one target per line.
      for (const r of el.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const half = min / 2 - 1;
        // A bar held at the screen's edge (the app bar, the home screen's sponsors) counts as the
        // screen edge for what scrolls under it.
        const overBar = (hit: Element | null) => {
          const bar = hit?.closest(".MuiAppBar-root, header, footer");
          return (
            bar != null &&
            !bar.contains(el) &&
            ["fixed", "absolute", "sticky"].includes(getComputedStyle(bar).position)
          );
        };
        const reaches = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= vw || y >= vh) return true; // the screen edge counts as reach
          const hit = document.elementFromPoint(x, y);
          if (hit === null) return false;
          if (overBar(hit)) return true;
          // Another control (a field's own buttons too) takes the tap for itself.
          const owner = hit.closest(selector);
          if (owner !== null && owner !== el) return false;
          // A label passes its taps on to its control.
          return frame.contains(hit) || hit.closest("label")?.control === el;
        };
        // Judged where it shows whole: on screen, inside every scroller and clip around it, and
        // not under a bar.
        const shows = (b: DOMRect) =>
          r.left >= b.left - 1 && r.top >= b.top - 1 && r.right <= b.right + 1 && r.bottom <= b.bottom + 1;
        if (!shows(new DOMRect(0, 0, vw, vh))) continue;
        let clipped = false;
        for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX !== "visible" || s.overflowY !== "visible")
            clipped = !shows(a.getBoundingClientRect());
        }
        if (clipped) continue;
        const inset = 1;
        const edges = [
          [cx, r.top + inset],
          [cx, r.bottom - inset],
          [r.left + inset, cy],
          [r.right - inset, cy],
        ] as const;
        if (edges.some(([x, y]) => overBar(document.elementFromPoint(x, y)))) continue;
        if (!reaches(cx, cy)) {
          // Under a layer that covers it whole (an overlay, a sheet's backdrop) it cannot be
          // tapped now; anything else on its middle takes its taps.
          const hit = document.elementFromPoint(cx, cy);
          const covered =
            hit !== null &&
            edges.every(([x, y]) => {
              const h = document.elementFromPoint(x, y);
              return h !== null && hit.contains(h);
            });
          if (!covered)
            found.push(
              `${describe(el, Math.round(r.width), Math.round(r.height))}: its middle reaches ${name(hit)}`,
            );
          continue;
        }
        // A finger's reach: the square's corners as well as its edges.
        const probes: Array<[string, number, number]> = [
          ["top left corner", cx - half, cy - half],
          ["top edge", cx, cy - half],
          ["top right corner", cx + half, cy - half],
          ["right edge", cx + half, cy],
          ["bottom right corner", cx + half, cy + half],
          ["bottom edge", cx, cy + half],
          ["bottom left corner", cx - half, cy + half],
          ["left edge", cx - half, cy],
        ];
        const missed = probes.filter(([, x, y]) => !reaches(x, y));
        if (missed.length > 0) {
          const blockers = missed.map(
            ([where, x, y]) => `${where} reaches ${name(document.elementFromPoint(x, y))}`,
          );
          found.push(`${describe(el, Math.round(r.width), Math.round(r.height))}: ${blockers.join(", ")}`);
        }
      }
    }
    return found;
  }, MIN_TARGET);
}
