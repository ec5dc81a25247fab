// The menu's layout: columns by the width it has, tiles 8 apart, and labels
// that wrap onto two lines when they are long.

export const MENU_GAP = 8;

export function menuColumns(width: number): number {
  if (width >= 360) return 3;
  if (width >= 240) return 2;
  return 1;
}

export function menuTileWidth(width: number, columns: number): number {
  return columns === 1 ? width : (width - MENU_GAP * (columns - 1)) / columns;
}

/**
 * A label of at most eight characters stays on one line; a longer one goes on
 * two: its first word above the rest, or, as one word, its first half (rounded
 * up) above the rest.
 */
export function splitLabel(label: string): [string] | [string, string] {
  const chars = [...label];
  if (chars.length <= 8) return [label];
  const words = label.split(' ').filter((word) => word !== '');
  if (words.length >= 2) return [words[0], words.slice(1).join(' ')];
  const half = Math.round(chars.length / 2);
  return [chars.slice(0, half).join(''), chars.slice(half).join('')];
}
