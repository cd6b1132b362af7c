import { chatMarkup } from '../src/presentation/views/share/view/chatMarkup';

/** The offers text as the share preview shows it: the chat markers ("*", "_") taken out. */
export function withoutChatMarkers(text: string): string {
  return chatMarkup(text)
    .filter((run) => !run.marker)
    .map((run) => run.text)
    .join('');
}
