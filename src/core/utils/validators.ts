/** A validator yields the message to show, or undefined when the text passes. */
export type Validator = (text: string) => string | undefined;

/** Fails only on the empty text: blanks alone pass. */
export function requireText(message: string): Validator {
  return (text) => (text.length === 0 ? message : undefined);
}

/** Runs each field's validator; the form passes when no message came back. */
export function validateAll<K extends string>(
  fields: Record<K, { text: string; validate: Validator }>,
): { messages: Partial<Record<K, string>>; valid: boolean } {
  const messages: Partial<Record<K, string>> = {};
  let valid = true;
  for (const key of Object.keys(fields) as K[]) {
    const message = fields[key].validate(fields[key].text);
    if (message !== undefined) {
      messages[key] = message;
      valid = false;
    }
  }
  return { messages, valid };
}
