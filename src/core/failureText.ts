import { S } from './strings';

/**
 * The text of a load or a save that failed, ended with "Revisa tu conexión." when no connection
 * reached the server (the other causes keep the text as it is).
 */
export function failureText(message: string, offline: boolean): string {
  if (!offline) return message;
  return /[.!?…]$/u.test(message)
    ? `${message} ${S.common.checkConnection}`
    : `${message}. ${S.common.checkConnection}`;
}
