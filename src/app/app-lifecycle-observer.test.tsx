import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry } from "@/app/registry";
import { RegistryContext } from "@/app/registry-context";
import { HomeBloc } from "@/bloc/home/home-bloc";
import { SaveWeeklyCards, ValidateCardsAPI } from "@/bloc/home/home-event";
import { InboxBloc } from "@/bloc/inbox/inbox-bloc";
import { HasUnread, Initialize } from "@/bloc/inbox/inbox-event";
import { pageTimers } from "@/data/model/delay-timer";
import { ApiRepository } from "@/data/repository/remote/api-repository";
import { pageScheduler } from "@/data/services/platform-services";
import { testClient } from "@/data/services/remote/testing/test-client";
import {
  testClaimHandOver,
  testLocalStorage,
  testMarkJournal,
  testSecureStorage,
  testStorageSpace,
  testWriteTurns,
  untouchedDatabase,
} from "@/testing/app-parts";
import { useAppLifecycleObserver } from "@/ui/components/app-lifecycle-observer";

afterEach(cleanup);

function Screen({ route }: { route: string }) {
  useAppLifecycleObserver(route);
  return null;
}

function setup() {
  // Real controllers; their `add` is recorded so the test sees which events each change raises.
  const api = new ApiRepository(testClient("http://127.0.0.1:9").client);
  const home = new HomeBloc(
    api,
    testLocalStorage(),
    testSecureStorage(),
    testStorageSpace(),
    testWriteTurns(),
    pageTimers,
    testMarkJournal(),
    testClaimHandOver(),
  );
  const inbox = new InboxBloc(untouchedDatabase(), testLocalStorage(), api, pageScheduler());
  const raised: string[] = [];
  vi.spyOn(home, "add").mockImplementation(async (e) => void raised.push(`home:${e.constructor.name}`));
  vi.spyOn(inbox, "add").mockImplementation(async (e) => void raised.push(`inbox:${e.constructor.name}`));
  const registry = new Registry().provide(HomeBloc, () => home).provide(InboxBloc, () => inbox);
  const mount = (...routes: string[]) =>
    render(
      <RegistryContext.Provider value={registry}>
        {routes.map((r) => (
          <Screen key={r} route={r} />
        ))}
      </RegistryContext.Provider>,
    );
  const visibility = (state: "hidden" | "visible") => {
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };
  return { raised, mount, visibility };
}

describe("AppLifecycleObserver", () => {
  it.each([
    {
      how: "on the home screen: hiding saves the week, showing again checks for unread messages and sends the waiting claims",
      stack: ["/home"],
      extra: [],
    },
    {
      how: "with the inbox above the home screen both observers react",
      stack: ["/home", "/inbox"],
      extra: [`inbox:${Initialize.name}`],
    },
  ])("$how", ({ stack, extra }) => {
    const t = setup();
    t.mount(...stack);
    t.visibility("hidden");
    t.visibility("visible");
    expect(t.raised).toEqual([
      `home:${SaveWeeklyCards.name}`,
      `inbox:${HasUnread.name}`,
      `home:${ValidateCardsAPI.name}`,
      ...extra,
    ]);
  });

  it("stops reacting once its screen is gone", () => {
    const t = setup();
    const view = t.mount("/home");
    view.unmount();
    t.visibility("hidden");
    expect(t.raised).toEqual([]);
  });
});
