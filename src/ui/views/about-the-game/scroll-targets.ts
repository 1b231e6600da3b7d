import type { PageScheduler } from "@/data/model/page-scheduler";

/** Brings tagged children of one scroll view into view by index; made anew with each route. */
export class ScrollTargets {
  private readonly targets = new Map<number, HTMLElement>();
  private view: HTMLElement | null = null;

  /** `frames` times the steps of an animated scroll. */
  constructor(private readonly frames: Pick<PageScheduler, "atNextFrame">) {}

  attachView = (element: HTMLElement | null): void => {
    this.view = element;
  };

  register(index: number, element: HTMLElement | null): void {
    if (element) this.targets.set(index, element);
    else this.targets.delete(index);
  }

  /** Scrolls so that target `index` sits at the top of the view. */
  scrollToIndex(index: number): void {
    const view = this.view;
    const target = this.targets.get(index);
    if (!view || !target) return;
    const top = target.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
    view.scrollTo({ top, behavior: "smooth" });
  }

  /** Scrolls to the very end, animated with an ease-in curve. */
  scrollToEnd(durationMs = 200): void {
    const view = this.view;
    if (!view) return;
    const from = view.scrollTop;
    const to = view.scrollHeight - view.clientHeight;
    const start = performance.now();
    const easeIn = (t: number) => t * t * t;
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / durationMs);
      view.scrollTop = from + (to - from) * easeIn(t);
      if (t < 1) this.frames.atNextFrame(step);
    };
    this.frames.atNextFrame(step);
  }
}
