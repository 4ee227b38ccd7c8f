import { useVirtualizer } from '@tanstack/react-virtual';
import { Observer } from 'mobx-react-lite';
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';

export interface VirtualGridProps {
  itemCount: number;
  /** Items per row; 1 makes a list. */
  columns: number;
  /** Height of one row in logical pixels (without the gap). */
  rowHeight: number;
  /** Space between rows and between columns. */
  gap?: number;
  /** Space around the grid inside the scrollable. */
  padding?: number;
  controller: ScrollController;
  /** Builds the item at an index (as a rule through the drag-select item factory). */
  buildItem: (index: number) => ReactNode;
  /** Shown above the first row, scrolling with the grid. */
  header?: ReactNode;
  headerHeight?: number;
  /** Rows built beyond the visible ones, above and below. */
  overscan?: number;
  style?: CSSProperties;
  scrollRef?: (el: HTMLDivElement | null) => void;
  testId?: string;
}

/**
 * A scrollable grid that builds only the rows on screen (and a few beyond), so it holds thousands of items.
 * Each cell observes the stores it reads by itself: the grid draws cells outside its caller's tracking.
 */
export function VirtualGrid({
  itemCount,
  columns,
  rowHeight,
  gap = 0,
  padding = 0,
  controller,
  buildItem,
  header,
  headerHeight = 0,
  overscan = 3,
  style,
  scrollRef,
  testId,
}: VirtualGridProps) {
  const el = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(itemCount / Math.max(1, columns));
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => el.current,
    estimateSize: () => rowHeight + gap,
    overscan,
    paddingStart: padding + headerHeight,
    paddingEnd: padding,
  });
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      controller.attach(node);
      scrollRef?.(node);
    },
    [controller, scrollRef],
  );
  return (
    <div ref={ref} data-testid={testId} style={{ overflowY: 'auto', overflowX: 'hidden', position: 'relative', height: '100%', ...style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {header != null && <div style={{ position: 'absolute', top: padding, left: padding, right: padding, height: headerHeight }}>{header}</div>}
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const cells: ReactNode[] = [];
          for (let i = first; i < Math.min(first + columns, itemCount); i++) {
            cells.push(
              <div key={i} style={{ width: `calc((100% - ${(columns - 1) * gap}px) / ${columns})`, height: rowHeight, flexShrink: 0 }}>
                <Observer>{() => <>{buildItem(i)}</>}</Observer>
              </div>,
            );
          }
          return (
            <div
              key={row.key}
              style={{ position: 'absolute', top: row.start, left: padding, right: padding, height: rowHeight, display: 'flex', gap }}
            >
              {cells}
            </div>
          );
        })}
      </div>
    </div>
  );
}
