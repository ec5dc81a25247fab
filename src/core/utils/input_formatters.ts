// Input formatters: each turns the text an edit produced into the text the
// field keeps. Typed and pasted text pass through them alike.
export type InputFormatter = (text: string) => string;

/** Drops every character that is not 0-9. */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

/** Keeps only the first `max` characters (code points, so no half emoji). */
export function lengthLimit(max: number): InputFormatter {
  return (text) => {
    const chars = Array.from(text);
    return chars.length <= max ? text : chars.slice(0, max).join('');
  };
}

/** Applies the formatters in list order. */
export function applyFormatters(text: string, formatters: readonly InputFormatter[] | undefined): string {
  if (!formatters) return text;
  return formatters.reduce((current, format) => format(current), text);
}
