import { useVirtualizer } from "@tanstack/react-virtual";
import { memo } from "react";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import { InboxCard } from "./inbox-card";

export interface InboxListProps {
  items: readonly InboxItem[];
  /** The scrolling element that the list sits in. */
  scrollElement: HTMLElement | null;
  onOpen: (item: InboxItem) => void;
  onSelect: (id: number) => void;
  deleteCallback: (id: number) => void;
}

// A card with a one-line title and two lines of text, margins included.
const ESTIMATED_ROW = 124;

/**
 * The notifications, newest first. Only the rows near the visible part are in the page, so an
 * inbox of thousands opens and scrolls as quickly as a short one.
 */
export const InboxList = memo(function InboxList({
  items,
  scrollElement,
  onOpen,
  onSelect,
  deleteCallback,
}: InboxListProps) {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW,
    getItemKey: (index) => items[index]!.id,
    overscan: 2,
    // Until the scroll element is known (first draw), lay out the rows a phone screen shows.
    initialRect: { width: 390, height: 760 },
  });
  return (
    <ul
      aria-label="Notifications"
      style={{
        position: "relative",
        height: virtualizer.getTotalSize(),
        listStyle: "none",
        margin: 0,
        padding: 0,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index]!;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              display: "flow-root",
              transform: `translateY(${row.start}px)`,
            }}
          >
            <InboxCard item={item} onOpen={onOpen} onSelect={onSelect} deleteCallback={deleteCallback} />
          </li>
        );
      })}
    </ul>
  );
});
