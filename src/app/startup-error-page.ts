/** A plain page with the reason start-up ended, instead of a blank screen. No React: it may not exist yet. */
export function showStartupError(container: HTMLElement, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  container.replaceChildren();
  const main = document.createElement("main");
  main.setAttribute("role", "alert");
  main.style.cssText =
    "font-family: sans-serif; padding: 24px; color: #fff; background: #051634; min-height: 100%; box-sizing: border-box;";
  const title = document.createElement("h1");
  title.textContent = "Vorlix could not start";
  title.style.fontSize = "20px";
  const text = document.createElement("p");
  text.textContent = reason;
  text.setAttribute("data-testid", "startup-error");
  main.append(title, text);
  container.append(main);
}
