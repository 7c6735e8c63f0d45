import type { ReactNode } from 'react';
import type { TileSpan } from '../config/types';

/** One cell of the grid: its span and its content. */
export interface GridItem {
  readonly key: string;
  readonly span: TileSpan;
  readonly child: ReactNode;
}

/**
 * A grid of `columns` equal columns without spacing. Items go left to right in order, each over
 * the columns of its span, wrapping to a new row when the rest of the row is too narrow; an
 * item with a cell height is that many column widths high, one without follows its content.
 */
export function StaggeredGrid(props: { columns: number; items: readonly GridItem[] }): ReactNode {
  const { columns } = props;
  return (
    <div
      data-testid="tile-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoFlow: 'row',
        alignItems: 'start',
      }}
    >
      {props.items.map(({ key, span, child }) => {
        const width = Math.max(1, Math.min(span.columns, columns));
        return (
          <div
            key={key}
            data-span={width}
            style={{
              gridColumn: `span ${width}`,
              aspectRatio: span.cells === null ? undefined : `${width} / ${span.cells}`,
              minWidth: 0,
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
