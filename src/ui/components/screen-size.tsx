import { createContext, type ReactNode, useContext, useEffect, useState } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

function windowSize(maxWidth: number): ScreenSize {
  return { width: Math.min(window.innerWidth, maxWidth), height: window.innerHeight };
}

/**
 * Supplies the size of the app's column (the "screen" that sizes are relative to). The height is
 * the window's layout height, which the on-screen keyboard does not shrink.
 */
export function ScreenSizeProvider({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  const [size, setSize] = useState(() => windowSize(maxWidth));
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = windowSize(maxWidth);
        return next.width === old.width && next.height === old.height ? old : next;
      });
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [maxWidth]);
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>;
}

/** The screen's size in CSS pixels (the window's, when no provider is above). */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext) ?? { width: window.innerWidth, height: window.innerHeight };
}
