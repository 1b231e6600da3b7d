import InboxIcon from "@mui/icons-material/Inbox";
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { memo } from "react";
import { AssetImage } from "@/ui/components/asset-image";
import { TOOLBAR_HEIGHT } from "@/ui/components/toolbar-height";
import { CustomColors } from "@/ui/utils/custom-colors";

export interface HomeAppBarProps {
  hasUnread: boolean;
  onMenu: () => void;
  onInbox: () => void;
}

/** The dark app bar: drawer button, the logo on the right, and the inbox button with its unread dot. */
export const HomeAppBar = memo(function HomeAppBar({ hasUnread, onMenu, onInbox }: HomeAppBarProps) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ background: CustomColors.homeAppBarColor, boxShadow: "none" }}
    >
      <Toolbar sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, gap: 1 }}>
        <IconButton edge="start" aria-label="Open menu" onClick={onMenu} sx={{ color: "#ffffff" }}>
          <MenuIcon />
        </IconButton>
        <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <AssetImage path="assets/images/logo/logo.png" alt="Vorlix" height={TOOLBAR_HEIGHT - 18} />
        </div>
        <IconButton
          aria-label={hasUnread ? "Inbox, unread messages" : "Inbox"}
          onClick={onInbox}
          sx={{ color: "#ffffff", position: "relative" }}
        >
          <InboxIcon />
          {hasUnread && (
            <span
              data-testid="unread-dot"
              style={{
                position: "absolute",
                top: 8,
                right: 8,
                width: 10,
                height: 10,
                borderRadius: "50%",
                background: "#ff0000",
              }}
            />
          )}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
