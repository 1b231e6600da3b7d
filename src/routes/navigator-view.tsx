import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import { Activity, memo, type ReactNode, useMemo, useState, useSyncExternalStore } from "react";
import { FadePageRoute } from "@/routes/fade-page-route";
import type { NavigatorState, RouteEntry } from "@/routes/navigator";
import { RouteContext, type RouteScope } from "@/routes/route-context";

const pageIn = keyframes`
  from { opacity: 0; transform: scale(0.96); }
  to { opacity: 1; transform: scale(1); }
`;

// The content is built once per entry, so a covered page keeps its state.
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry }) {
  return <>{useMemo(() => entry.route.buildContent(), [entry])}</>;
});

function FadeWrapper({ route, children }: { route: FadePageRoute; children: ReactNode }) {
  // Decided at each build: only a build after the transition completed engages the fade.
  const faded = route.fadesWhenBuiltNow();
  return (
    <Box data-fade={faded ? "on" : "off"} sx={{ height: "100%", opacity: faded ? route.opacity() : 1 }}>
      {children}
    </Box>
  );
}

function RouteLayer({
  navigator,
  entry,
  isCurrent,
  visible,
  animateIn,
  prepared = false,
}: {
  navigator: NavigatorState;
  entry: RouteEntry;
  /** The top route, the one taking input. */
  isCurrent: boolean;
  visible: boolean;
  animateIn: boolean;
  /** Drawn ahead of its push: hidden, without effects, and not yet named as a route. */
  prepared?: boolean;
}) {
  const scope: RouteScope = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  // Every layer sits in an Activity, so that a prepared one keeps its tree when it is pushed.
  const content = (
    <Activity mode={prepared ? "hidden" : "visible"}>
      <RouteContent entry={entry} />
    </Activity>
  );
  const kind = entry.route.kind;
  return (
    <RouteContext.Provider value={scope}>
      <Box
        data-route={prepared ? undefined : (entry.requestedName ?? "")}
        data-prepared-route={prepared ? (entry.requestedName ?? "") : undefined}
        data-route-kind={kind}
        data-current={isCurrent}
        aria-hidden={isCurrent ? undefined : true}
        inert={!isCurrent}
        sx={{
          position: "absolute",
          inset: 0,
          overflow: kind === "dialog" ? "visible" : "hidden",
          visibility: visible ? "visible" : "hidden",
          pointerEvents: kind === "dialog" ? "none" : undefined,
          "& > *": kind === "dialog" ? { pointerEvents: "auto" } : undefined,
          animation: animateIn && !prepared && kind === "page" ? `${pageIn} 250ms ease-out` : undefined,
        }}
      >
        {entry.route instanceof FadePageRoute ? (
          <FadeWrapper route={entry.route}>{content}</FadeWrapper>
        ) : (
          content
        )}
      </Box>
    </RouteContext.Provider>
  );
}

/** Draws the navigator's stack: every entry stays mounted; those under an opaque one are hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const { entries, prepared } = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.view,
    () => navigator.view,
  );
  // The first route appears without a transition; later pushes use the page transition.
  const [firstId] = useState(() => entries[0]?.id);
  let lowestVisible = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.route.opaque) {
      lowestVisible = i;
      break;
    }
  }
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      {/* One keyed list, so that the page drawn ahead keeps its tree when it joins the stack. */}
      {[
        ...entries.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            isCurrent={i === entries.length - 1}
            visible={i >= lowestVisible}
            animateIn={entry.id !== firstId}
          />
        )),
        prepared && (
          <RouteLayer
            key={prepared.id}
            navigator={navigator}
            entry={prepared}
            isCurrent={false}
            visible={false}
            animateIn={false}
            prepared
          />
        ),
      ]}
    </Box>
  );
}
