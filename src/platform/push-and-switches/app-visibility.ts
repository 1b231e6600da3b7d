/** Whether the app is in the foreground; a web page counts as in the background while it is hidden. */
export interface AppVisibility {
  isForeground(): boolean;
  /** Calls `listener` each time the app comes to the foreground; returns the unsubscribe. */
  onForeground?(listener: () => void): () => void;
}

/** The page's visibility state. */
export class DocumentVisibility implements AppVisibility {
  constructor(private readonly doc: Document) {}
  isForeground(): boolean {
    return this.doc.visibilityState === "visible";
  }
  onForeground(listener: () => void): () => void {
    const onChange = () => {
      if (this.isForeground()) listener();
    };
    this.doc.addEventListener("visibilitychange", onChange);
    return () => this.doc.removeEventListener("visibilitychange", onChange);
  }
}

/** Set by hand: Node tools and tests, where there is no page. */
export class ManualVisibility implements AppVisibility {
  private listeners: Array<() => void> = [];
  constructor(public foreground = true) {}
  isForeground(): boolean {
    return this.foreground;
  }
  onForeground(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** Moves the app to the foreground or the background, as the phone would. */
  set(foreground: boolean): void {
    const coming = foreground && !this.foreground;
    this.foreground = foreground;
    if (coming) for (const l of this.listeners) l();
  }
}
