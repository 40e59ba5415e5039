export const GRID_SPACING = 20;
const MAX_TILE_WIDTH = 200;

interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** Tiles at most 200 wide, 20 apart, shaped like the screen's width against two thirds of its height. */
export function gridLayout(gridWidth: number, screenWidth: number, screenHeight: number): GridLayout {
  const columns = Math.max(1, Math.ceil((gridWidth + GRID_SPACING) / (MAX_TILE_WIDTH + GRID_SPACING)));
  const tileWidth = (gridWidth - GRID_SPACING * (columns - 1)) / columns;
  const ratio = screenWidth / ((screenHeight * 2) / 3);
  return { columns, tileWidth, tileHeight: tileWidth / ratio };
}

/** The part of the grid below the visible area is shorter than this: time for the next page. */
const LOAD_MORE_DISTANCE = 300;

export function nearEnd(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_DISTANCE;
}

/**
 * The rows to draw, by slot: `slots` of them from the first one wanted, or fewer if the grid is
 * shorter. A row keeps its slot while it stays drawn, so that scrolling moves no element: the slot
 * of the row leaving is taken by the row coming in.
 */
export function drawnRows(firstWanted: number, rowCount: number, slots: number): number[] {
  const count = Math.min(rowCount, slots);
  const first = Math.max(0, Math.min(firstWanted, rowCount - count));
  return Array.from({ length: count }, (_, slot) => first + ((((slot - first) % count) + count) % count));
}
