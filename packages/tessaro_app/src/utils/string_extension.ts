/** A report card's short form of a name: at most 8 characters, then "...". */
export function truncateWithEllipsis(text: string): string {
  const chars = Array.from(text);
  return chars.length <= 8 ? text : `${chars.slice(0, 8).join('')}...`;
}

export const StringExtension = { truncateWithEllipsis };
