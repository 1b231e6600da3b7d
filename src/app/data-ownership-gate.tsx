import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useMemo, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { runHandOverHooks } from "@/app/hand-over-hooks";
import { ResponsiveWrapper } from "@/app/responsive-wrapper";
import type { AppDatabase } from "@/data/model/inbox/app-database";
import { DataOwnershipLostError } from "@/data/model/storage-errors";
import { shutDownBoxStore } from "@/data/services/local/box-store-home";
import type { DataOwnershipService } from "@/data/services/local/data-ownership-service";
import { shutDownInboxDatabase } from "@/data/services/platform-services";
import { closeFirebasePlatform } from "@/data/services/remote/firebase-platform";
import { devLog } from "@/logging/log";
import { customAppTheme } from "@/ui/utils/custom-app-theme";
import { OpenElsewhereScreen } from "@/ui/views/open-elsewhere/open-elsewhere-screen";

/** Set before a reload that should take the data over at once (the player pressed "Use here"). */
const USE_HERE_KEY = "vorlix-use-here";

function Frame({ children }: { children: ReactNode }) {
  const theme = useMemo(() => customAppTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ResponsiveWrapper>{children}</ResponsiveWrapper>
    </ThemeProvider>
  );
}

function OpenElsewherePage({ takeOver }: { takeOver: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <OpenElsewhereScreen
      busy={busy}
      onUseHere={() => {
        if (busy) return;
        setBusy(true);
        takeOver().catch((error: unknown) => {
          devLog(`Use here failed: ${String(error)}`);
          setBusy(false);
        });
      }}
    />
  );
}

function showOpenElsewhere(container: HTMLElement, takeOver: () => Promise<void>): Root {
  const root = createRoot(container);
  root.render(
    <Frame>
      <OpenElsewherePage takeOver={takeOver} />
    </Frame>,
  );
  return root;
}

/**
 * Start-up gate, before any of the player's files is opened: resolves once this window owns the
 * data. While another window owns it, this one shows only "Vorlix is open in another window."
 * with "Use here", which moves the data here. `tookOver`: the other window did not answer and
 * its lock was taken from it.
 */
export async function ownTheData(
  container: HTMLElement,
  ownership: DataOwnershipService,
): Promise<{ tookOver: boolean }> {
  if (await ownership.claim()) {
    sessionStorage.removeItem(USE_HERE_KEY);
    return { tookOver: false };
  }
  if (sessionStorage.getItem(USE_HERE_KEY) !== null) {
    sessionStorage.removeItem(USE_HERE_KEY);
    return { tookOver: (await ownership.takeOver()) === "stolen" };
  }
  return new Promise((resolve) => {
    const root = showOpenElsewhere(container, async () => {
      const how = await ownership.takeOver();
      root.unmount();
      resolve({ tookOver: how === "stolen" });
    });
  });
}

/**
 * Lets no new write start, finishes those under way and closes the boxes, the database and the
 * push stream, so that another window can open the files.
 */
async function closePlayerData(database: AppDatabase): Promise<void> {
  const lost = () => new DataOwnershipLostError("this write");
  await shutDownBoxStore(lost);
  await database.close().catch(() => undefined);
  await shutDownInboxDatabase(lost);
  closeFirebasePlatform();
}

/**
 * The owner's side of a hand-over: when another window asks, no tap reaches the app any more,
 * the shown week is stored, every file is closed, and the window shows the "open in another
 * window" screen in place of the app. Its "Use here" reloads the window, which then takes the
 * data back at once.
 */
export function handOverOnRequest(
  container: HTMLElement,
  appRoot: Root,
  database: AppDatabase,
  ownership: DataOwnershipService,
): void {
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= closePlayerData(database).catch((error: unknown) =>
      devLog(`closing the data: ${String(error)}`),
    );
    return closing;
  };
  ownership.setHandOver(async () => {
    container.inert = true;
    await runHandOverHooks();
    await close();
  });
  const stop = ownership.onChange((state) => {
    if (state !== "elsewhere") return;
    stop();
    // After a hand-over everything is closed already; when the data was taken away instead (this
    // window did not answer in time), what is left closes in the background.
    void close();
    appRoot.unmount();
    container.inert = false;
    showOpenElsewhere(container, async () => {
      sessionStorage.setItem(USE_HERE_KEY, "1");
      location.reload();
    });
  });
}
