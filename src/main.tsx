import { createRoot } from "react-dom/client";
import { MyApp } from "@/app/my-app";
import { showStartupError } from "@/app/startup-error-page";
import { setBlocObserver } from "@/bloc/bloc";
import { SimpleBlocObserver } from "@/bloc/simple-bloc-observer";
import { installBrowserStoragePlatform } from "@/data/services/local/browser-storage-platform";
import { loadEnvironment } from "@/data/services/remote/env";
import { devLog } from "@/logging/log";

/** Start-up, in this order; each step waits for the one before unless it says otherwise. */
async function main(container: HTMLElement): Promise<void> {
  // The browser's storage behind the secure store and the inbox database.
  installBrowserStoragePlatform();
  // 1. The environment file, the app asset ".env" (missing or empty ends start-up).
  await loadEnvironment();
  // 4. The view binding.
  const root = createRoot(container);
  // 8. The observer of every controller.
  setBlocObserver(new SimpleBlocObserver());
  // 9. The screen tree.
  root.render(<MyApp />);
}

const container = document.getElementById("root")!;
main(container).catch((error: unknown) => {
  devLog(`Start-up failed: ${String(error)}`);
  showStartupError(container, error);
});

if (import.meta.env.PROD) {
  // The offline copy of the app shell.
  void import("virtual:pwa-register").then(({ registerSW }) => registerSW({ immediate: true }));
}
