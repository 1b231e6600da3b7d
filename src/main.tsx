import { createRoot } from "react-dom/client";
import { installBrowserStoragePlatform } from "@/data/services/local/browser-storage-platform";

installBrowserStoragePlatform();

// The screens are not built yet: say so instead of showing an empty page.
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <main style={{ fontFamily: "sans-serif", padding: 24 }}>
      <h1>Vorlix</h1>
      <p>The player app&apos;s screens are not built yet. This page is served from the current build.</p>
    </main>,
  );
}
