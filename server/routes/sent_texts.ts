// How the routes keep the texts players send: trimmed, blank as none, names cut to their length.

export const maxPlayerNameLength = 40;

/** An optional text as stored: trimmed, and none when blank. */
export function optionalText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The trimmed name to show, cut to its longest length; null when none was sent. */
export function shownName(name: string | null | undefined): string | null {
  const trimmed = optionalText(name);
  return trimmed === null ? null : [...trimmed].slice(0, maxPlayerNameLength).join('');
}
