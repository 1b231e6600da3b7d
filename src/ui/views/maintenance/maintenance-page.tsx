import { useState } from "react";
import { closeApp } from "@/ui/utils/system-actions";
import { MaintenanceView } from "@/ui/views/maintenance/maintenance-view";

/** Route "/maintenance": a dead end whose one button closes the app. */
export function MaintenancePage() {
  const [closed, setClosed] = useState(false);
  return (
    <MaintenanceView
      closed={closed}
      onCloseApp={async () => {
        // Where the browser keeps the window open, the app stays on a closed notice instead.
        if (!(await closeApp())) setClosed(true);
      }}
    />
  );
}
