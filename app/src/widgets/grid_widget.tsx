// A vertically scrolling view of sections: each section's header, then its items in a grid
// that takes the height of its rows.

import type { ReactNode } from 'react';

/**
 * Both numbers count from 0, and `item` starts again at 0 in each section.
 */
export interface IndexPath {
  section: number;
  item: number;
}

export interface GridDelegate {
  /**
   * Columns per row; a value below 1 is drawn as one column.
   */
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Width over height of each item; the item's own height when absent. */
  childAspectRatio?: number;
}

export interface GridWidgetProps {
  sectionCount: number;
  /**
   * Called during render, once per section, like `gridDelegate` and `sectionHeader`; `itemBuilder`
   * then runs for each index below the count.
   */
  itemCount: (section: number) => number;
  gridDelegate: (section: number) => GridDelegate;
  sectionHeader: (section: number) => ReactNode;
  itemBuilder: (indexPath: IndexPath) => ReactNode;
  className?: string;
}

/**
 * Builds every item of every section on each render, with no windowing, so the cost grows with the
 * total item count.
 */
export function GridWidget(props: GridWidgetProps) {
  const sections: ReactNode[] = [];
  for (let section = 0; section < props.sectionCount; section++) {
    const delegate = props.gridDelegate(section);
    const count = props.itemCount(section);
    const items: ReactNode[] = [];
    for (let item = 0; item < count; item++) {
      // The key is the index, so state inside an item stays with its position, not its data, when
      // the list is reordered.
      items.push(
        <div key={item} className="ma-grid-item" style={delegate.childAspectRatio ? { aspectRatio: delegate.childAspectRatio } : undefined}>
          {props.itemBuilder({ section, item })}
        </div>,
      );
    }
    // An empty section still shows its header but gets no grid box.
    sections.push(
      <section key={section} className="ma-grid-section">
        {props.sectionHeader(section)}
        {count > 0 && (
          <div
            className="ma-grid"
            style={{
              gridTemplateColumns: `repeat(${Math.max(1, delegate.crossAxisCount)}, minmax(0, 1fr))`,
              rowGap: delegate.mainAxisSpacing ?? 0,
              columnGap: delegate.crossAxisSpacing ?? 0,
            }}
          >
            {items}
          </div>
        )}
      </section>,
    );
  }
  return (
    <div className={['ma-grid-view', props.className].filter(Boolean).join(' ')}>
      <div className="ma-grid-view-content">{sections}</div>
    </div>
  );
}
