// The messages of the backend's refusals of limits a seller can reach, sent as the Parse error's
// message and read by the app by equality (never by parsing the text): each constant is stable.

export const Refusal = {
  /** 142: the seller tried to set a catalogue name too often within the window (refused tries count too). */
  nameChangeLimit: 'Too many changes of the catalogue name: try again later.',
} as const;
