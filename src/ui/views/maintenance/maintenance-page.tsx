import { useState } from "react";
import { useSystemActions } from "@/app/system-actions";
import { MaintenanceView } from "@/ui/views/maintenance/maintenance-view";

/** Route "/maintenance": a dead end whose one button closes the app. */
export function MaintenancePage() {
  const [closed, setClosed] = useState(false);
  const system = useSystemActions();
  return (
    <MaintenanceView
      closed={closed}
      onCloseApp={async () => {
        // Where the browser keeps the window open, the app stays on a closed notice instead.
        if (!(await system.closeApp())) setClosed(true);
      }}
    />
  );
}
