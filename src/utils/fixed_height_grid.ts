/** A grid of equal cells of one fixed height. */
export interface FixedHeightGrid {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  height: number;
}

export interface CellFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function cellWidth(grid: FixedHeightGrid, availableWidth: number): number {
  const columns = Math.max(1, grid.crossAxisCount);
  return Math.max(0, (availableWidth - grid.crossAxisSpacing * (columns - 1)) / columns);
}

/** Where cell `index` sits; columns run right to left when the reading direction does. */
export function cellFrame(
  grid: FixedHeightGrid,
  availableWidth: number,
  index: number,
  rtl = false,
): CellFrame {
  const columns = Math.max(1, grid.crossAxisCount);
  const width = cellWidth(grid, availableWidth);
  const row = Math.floor(index / columns);
  const column = index % columns;
  const offset = column * (width + grid.crossAxisSpacing);
  return {
    x: rtl ? availableWidth - offset - width : offset,
    y: row * (grid.height + grid.mainAxisSpacing),
    width,
    height: grid.height,
  };
}

/** The height that `count` cells take. */
export function gridHeight(grid: FixedHeightGrid, count: number): number {
  const rows = Math.ceil(count / Math.max(1, grid.crossAxisCount));
  return rows === 0 ? 0 : rows * grid.height + (rows - 1) * grid.mainAxisSpacing;
}
