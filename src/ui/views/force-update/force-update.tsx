import { AppSettings } from "@/app/app-settings";
import { useRead } from "@/app/registry-context";
import { useSystemActions } from "@/app/system-actions";
import { ForceUpdateView } from "@/ui/views/force-update/force-update-view";

/** Route "/force-update": a dead end that offers the app's store page. */
export function ForceUpdate() {
  const settings = useRead(AppSettings);
  const system = useSystemActions();
  return <ForceUpdateView onUpdate={() => system.launchUrl(settings.storeUrl)} />;
}
