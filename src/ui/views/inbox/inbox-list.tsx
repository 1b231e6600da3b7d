import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from "react";
import type { InboxRowTexts } from "@/bloc/inbox/inbox-row-texts";
import { InboxItem } from "@/data/model/inbox/inbox-item";
import type { InboxRows, InboxRowText } from "@/data/model/inbox/inbox-rows";
import { InboxCard } from "./inbox-card";

export interface InboxListProps {
  rows: InboxRows;
  /** The texts of the rows, read as the list reaches them. */
  texts: InboxRowTexts;
  /** The scrolling element that the list sits in. */
  scrollElement: HTMLElement | null;
  onOpen: (item: InboxItem) => void;
  onSelect: (id: number) => void;
  deleteCallback: (id: number) => void;
}

// A card with a one-line title and two lines of text, margins included.
const ESTIMATED_ROW = 124;
const OVERSCAN = 2;
/** Texts are read for whole pages of rows around the drawn ones, so a slow scroll rarely waits. */
const TEXT_PAGE_ROWS = 20;

/**
 * The notifications, newest first. Only the rows near the visible part are in the page, and only
 * their texts are read, so an inbox of thousands opens and scrolls as quickly as a short one.
 */
export const InboxList = memo(function InboxList({
  rows,
  texts,
  scrollElement,
  onOpen,
  onSelect,
  deleteCallback,
}: InboxListProps) {
  useSyncExternalStore(
    useCallback((onChange) => texts.subscribe(onChange), [texts]),
    () => texts.version,
  );
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    // The same function while the ids stay (a tick keeps them): a new key function makes the
    // virtualiser lay out every row again.
    getItemKey: rows.keyAt,
    overscan: OVERSCAN,
    // Until the scroll element is known (first draw), lay out the rows a phone screen shows.
    initialRect,
  });
  const drawn = virtualizer.getVirtualItems();
  const firstPage = drawn.length > 0 ? Math.floor(drawn[0]!.index / TEXT_PAGE_ROWS) : 0;
  const lastPage = drawn.length > 0 ? Math.floor(drawn.at(-1)!.index / TEXT_PAGE_ROWS) : -1;
  const waiting = drawn.some((row) => texts.get(rows.idAt(row.index)) === undefined);
  useEffect(() => {
    if (!waiting) return;
    const ids: number[] = [];
    const end = Math.min(rows.length, (lastPage + 1) * TEXT_PAGE_ROWS);
    for (let i = firstPage * TEXT_PAGE_ROWS; i < end; i++) ids.push(rows.idAt(i));
    void texts.request(ids);
  }, [waiting, firstPage, lastPage, rows, texts]);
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
      {drawn.map((row) => (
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
          <InboxRow
            id={rows.idAt(row.index)}
            selected={rows.selectedAt(row.index)}
            read={rows.readAt(row.index)}
            time={rows.timeAt(row.index)}
            text={texts.get(rows.idAt(row.index))}
            onOpen={onOpen}
            onSelect={onSelect}
            deleteCallback={deleteCallback}
          />
        </li>
      ))}
    </ul>
  );
});

const estimateSize = () => ESTIMATED_ROW;
const initialRect = { width: 390, height: 760 };

interface InboxRowProps {
  id: number;
  selected: boolean;
  read: boolean;
  time: number;
  text: InboxRowText | undefined;
  onOpen: (item: InboxItem) => void;
  onSelect: (id: number) => void;
  deleteCallback: (id: number) => void;
}

/** One row: its card once the texts are there, until then a blank card of the usual size. */
const InboxRow = memo(function InboxRow({
  id,
  selected,
  read,
  time,
  text,
  onOpen,
  onSelect,
  deleteCallback,
}: InboxRowProps) {
  const item = useMemo(
    () => (text ? new InboxItem({ id, selected, read, date: new Date(time), ...text }) : undefined),
    [id, selected, read, time, text],
  );
  if (!item) {
    return (
      <div
        aria-hidden
        data-testid="inbox-card-waiting"
        style={{ margin: "5px 0", height: ESTIMATED_ROW - 10, borderRadius: 12, background: "#ffffff" }}
      />
    );
  }
  return <InboxCard item={item} onOpen={onOpen} onSelect={onSelect} deleteCallback={deleteCallback} />;
});
