import CircularProgress from "@mui/material/CircularProgress";
import { type CSSProperties, type ReactNode, type Ref, useCallback, useRef, useState } from "react";

/** How far (in pixels, after damping) the content must be pulled to refresh. */
export const REFRESH_TRIGGER = 64;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  /** The scrolling element, for lists that follow its scroll position. */
  scrollRef?: Ref<HTMLElement>;
  style?: CSSProperties;
  label?: string;
}

/**
 * A scroll area that refreshes when pulled down from its top. The indicator follows the finger
 * and goes away as soon as the finger lifts; the caller's own loading state takes over from there.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, style, label }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const element = useRef<HTMLElement | null>(null);

  const attach = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      if (typeof scrollRef === "function") scrollRef(node);
      else if (scrollRef) scrollRef.current = node;
    },
    [scrollRef],
  );

  const reset = () => {
    start.current = null;
    pulled.current = 0;
    setPull(0);
  };

  return (
    <div style={{ position: "relative", minHeight: 0, ...style }}>
      <div
        aria-hidden
        data-testid="refresh-indicator"
        data-pull={Math.round(pull)}
        style={{
          position: "absolute",
          left: "50%",
          top: 0,
          zIndex: 2,
          display: pull > 0 ? "flex" : "none",
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: "50%",
          background: "white",
          boxShadow: "0 2px 6px rgba(0,0,0,0.25)",
          alignItems: "center",
          justifyContent: "center",
          transform: `translateY(${pull - 30}px) rotate(${pull * 3}deg)`,
          opacity: Math.min(1, pull / REFRESH_TRIGGER),
          pointerEvents: "none",
        }}
      >
        <CircularProgress
          variant="determinate"
          value={Math.min(100, (pull / REFRESH_TRIGGER) * 80)}
          size={24}
          thickness={2.5}
        />
      </div>
      <section
        ref={attach}
        aria-label={label}
        onTouchStart={(e) => {
          const node = element.current;
          start.current =
            node && node.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : null;
        }}
        onTouchMove={(e) => {
          if (start.current === null) return;
          const dy = e.touches[0]!.clientY - start.current;
          if (dy <= 0 || (element.current?.scrollTop ?? 0) > 0) {
            if (pulled.current !== 0) reset();
            return;
          }
          pulled.current = Math.min(MAX_PULL, dy * 0.5);
          setPull(pulled.current);
        }}
        onTouchEnd={() => {
          const far = pulled.current >= REFRESH_TRIGGER;
          reset();
          if (far) onRefresh();
        }}
        onTouchCancel={reset}
        style={{
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        {children}
      </section>
    </div>
  );
}
