import { act, cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Registry } from "@/app/registry";
import { RegistrationBloc } from "@/bloc/registration/registration-bloc";
import { setConsoleLogging } from "@/logging/log";
import { TermsScreenArguments } from "@/routes/screen-arguments";
import { DomBackEnd } from "@/testing/dom-back-end";
import { HOSTILE_LEGAL_HTML, HOSTILE_LEGAL_TEXTS } from "@/testing/hostile-legal-html";
import { renderAppRoutes } from "@/testing/render-app-routes";

let app: DomBackEnd;
let registry: Registry;

beforeAll(async () => {
  setConsoleLogging(false);
  app = await DomBackEnd.start();
});
afterAll(() => app?.close());
afterEach(() => {
  cleanup();
  registry?.dispose();
});

async function openLegalText(title: string): Promise<HTMLElement> {
  registry = new Registry().provide(RegistrationBloc, () => new RegistrationBloc(app.api));
  const navigator = renderAppRoutes(registry);
  act(() => void navigator.pushNamed("/termsAndConditions", new TermsScreenArguments(title)));
  // The box the sanitised text is put into.
  return (await screen.findByText(HOSTILE_LEGAL_TEXTS[1]!)).parentElement!;
}

describe("a legal text holding active content", () => {
  it.each([
    ["Terms and Conditions", "/api/terms-and-conditions"],
    ["Privacy Policy", "/api/privacy-policies"],
  ])("%s: none of it reaches the page; the text and ordinary links stay", async (title, path) => {
    await app.fault(path, { status: 200, body: { id: 1, title, content: HOSTILE_LEGAL_HTML } });
    const content = await openLegalText(title);

    for (const text of HOSTILE_LEGAL_TEXTS) expect(content.textContent).toContain(text);
    expect(content.querySelectorAll("script, iframe, frame, object, embed, style, form, svg")).toHaveLength(
      0,
    );
    for (const element of content.querySelectorAll("*")) {
      const names = [...element.attributes].map((a) => a.name);
      expect(
        names.filter((name) => name.startsWith("on") || name === "style"),
        element.outerHTML,
      ).toEqual([]);
    }
    const hrefs = [...content.querySelectorAll("a")].map((a) => a.getAttribute("href"));
    expect(hrefs.filter((href) => href && /^\s*javascript:/i.test(href))).toEqual([]);
    expect(hrefs).toContain("https://vorlix.example/mechanics");
    expect((window as { __legalPwned?: unknown }).__legalPwned).toBeUndefined();
  });
});
