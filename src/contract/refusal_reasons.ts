// The codes of the rules' refusals, as the backend sends them beside a refusal's Turkish text
// (`reason` of the error JSON). The engine's table gives each its text.

export const refusalReasons = [
  // The life of a match.
  'closed',
  'notOwner',
  'alreadyStarted',
  'tooFewPlayers',
  'notStarted',
  'finished',
  'notYourTurn',
  'alreadyResigned',
  'turnTimeLeft',
  'noHintsLeft',
  // One move.
  'noTile',
  'notInOneLine',
  'gap',
  'notConnected',
  'outsideBoard',
  'sameSquare',
  'squareTaken',
  'badSyllable',
  'notInRack',
  'blockedSyllable',
  'noWord',
  'jokerUnresolved',
  'unknownWord',
  'cloudRejected',
  // A hint the match screen looks for itself; the backend never sends these.
  'movePending',
  'noHintFound',
] as const;
export type RefusalReason = (typeof refusalReasons)[number];
