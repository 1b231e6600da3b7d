import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import HelpIcon from "@mui/icons-material/Help";
import PersonIcon from "@mui/icons-material/Person";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import Collapse from "@mui/material/Collapse";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { memo, type ReactNode, useState } from "react";

/** The drawer's destinations; a redeemed-cards entry carries its type text. */
export type DrawerDestination =
  | { route: "/redeem-card"; type: "" | "winning" | "expired" }
  | { route: "/profile" }
  | { route: "/about-the-game" };

export interface NavDrawerProps {
  open: boolean;
  onClose: () => void;
  onNavigate: (destination: DrawerDestination) => void;
  onLogout: () => void;
}

function Group({ label, icon, children }: { label: string; icon: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ListItemButton aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
        {open ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={open} timeout="auto" unmountOnExit>
        <List component="div" disablePadding>
          {children}
        </List>
      </Collapse>
    </>
  );
}

function SubEntry({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ListItemButton sx={{ pl: "60px" }} onClick={onClick}>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/** The side drawer: redeemed cards, profile, help and logout. Memoised: the home screen redraws often. */
export const NavDrawer = memo(function NavDrawer({ open, onClose, onNavigate, onLogout }: NavDrawerProps) {
  const go = (destination: DrawerDestination) => {
    onClose();
    onNavigate(destination);
  };
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 290 } } }}>
      <nav aria-label="Main menu">
        {/* Buttons and groups, not list items: a plain container, as the inner groups are. */}
        <List component="div">
          <Group label="Vorlix Cards" icon={<PersonIcon />}>
            <SubEntry label="All Redeemed Cards" onClick={() => go({ route: "/redeem-card", type: "" })} />
            <SubEntry label="Blackout Cards" onClick={() => go({ route: "/redeem-card", type: "winning" })} />
            <SubEntry
              label="Played and Expired"
              onClick={() => go({ route: "/redeem-card", type: "expired" })}
            />
          </Group>
          <ListItemButton onClick={() => go({ route: "/profile" })}>
            <ListItemIcon>
              <VerifiedUserIcon />
            </ListItemIcon>
            <ListItemText primary="My Profile" />
          </ListItemButton>
          <Group label="Help" icon={<HelpIcon />}>
            <SubEntry label="About The Game" onClick={() => go({ route: "/about-the-game" })} />
          </Group>
          <ListItemButton
            onClick={() => {
              onClose();
              onLogout();
            }}
          >
            <ListItemIcon>
              <ExitToAppIcon />
            </ListItemIcon>
            <ListItemText primary="Logout" />
          </ListItemButton>
        </List>
      </nav>
    </Drawer>
  );
});
