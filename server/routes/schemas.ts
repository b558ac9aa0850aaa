// JSON-schema pieces shared by the route modules.

export const matchIdPattern = '^[A-Za-z0-9_-]{1,64}$';

export const matchParams = {
  type: 'object',
  required: ['matchId'],
  properties: { matchId: { type: 'string', pattern: matchIdPattern } },
} as const;

export const playerNameSchema = { type: ['string', 'null'], maxLength: 200 } as const;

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

/** A word of the dictionary, a report or a meaning query. */
export const wordTextSchema = { type: 'string', maxLength: 100 } as const;

/** Notes, messages and meanings. */
export const noteSchema = { type: ['string', 'null'], maxLength: 4000 } as const;

export const boardSizes = [7, 10, 13] as const;

export const matchSettingsProperties = {
  boardSize: { type: 'integer', enum: boardSizes, default: 7 },
  maxPlayers: { type: 'integer', minimum: 2, maximum: 4, default: 2 },
  turnLimitSeconds: { type: 'integer', minimum: 30, maximum: 604800, default: 172800 },
} as const;
