/** Whether the app is in the foreground; a web page counts as in the background while it is hidden. */
export interface AppVisibility {
  isForeground(): boolean;
}

/** The page's visibility state. */
export class DocumentVisibility implements AppVisibility {
  constructor(private readonly doc: Document) {}
  isForeground(): boolean {
    return this.doc.visibilityState === "visible";
  }
}

/** Set by hand: Node tools and tests, where there is no page. */
export class ManualVisibility implements AppVisibility {
  constructor(public foreground = true) {}
  isForeground(): boolean {
    return this.foreground;
  }
}
