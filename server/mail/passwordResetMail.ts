/*
 * Builds the password reset mail from its input and the fixed texts; sending it is left to the
 * caller. The same sentences fill two bodies, raw in the plain text and escaped in the HTML. Each
 * body lists them separately, so a sentence added to one must be added to the other.
 */
import type { MailMessage } from './mailer';
import { MAIL_TEXTS } from './texts';

export interface PasswordResetMailInput {
  to: string;
  username: string;
  /** The page where the new password is chosen (it carries the reset token). */
  link: string;
  /** How long the link works. */
  validHours: number;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `a<b&c`
 * gives `a&lt;b&amp;c`. A character added to the pattern needs its entry in the table too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** The reset mail, in plain text and in HTML, saying the same. */
export function passwordResetMail(input: PasswordResetMailInput): MailMessage {
  const texts = MAIL_TEXTS.passwordReset;
  const validity = texts.validity(input.validHours);
  const username = texts.username(input.username);
  const text = [
    texts.greeting,
    '',
    texts.request,
    texts.openLink,
    '',
    input.link,
    '',
    validity,
    username,
    '',
    texts.notYou,
    '',
    texts.signature,
    '',
  ].join('\n');
  // Escaped once for both uses, the quoted `href` and the visible address.
  const link = escapeHtml(input.link);
  // Inserts `content` as it is, because some callers pass a ready anchor: plain texts must be
  // escaped before.
  const paragraph = (content: string) => `<p style="margin:0 0 16px">${content}</p>`;
  const html = [
    '<!DOCTYPE html>',
    '<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(texts.subject)}</title></head>`,
    '<body style="margin:0;padding:24px;font-family:Arial,Helvetica,sans-serif;font-size:16px;line-height:1.5;color:#1b1b1f;background:#ffffff">',
    paragraph(escapeHtml(texts.greeting)),
    paragraph(`${escapeHtml(texts.request)} ${escapeHtml(texts.openLink)}`),
    paragraph(
      `<a href="${link}" style="display:inline-block;padding:12px 20px;border-radius:20px;background:#303f9e;color:#ffffff;text-decoration:none;font-weight:bold">${escapeHtml(texts.button)}</a>`,
    ),
    paragraph(`<a href="${link}" style="color:#303f9e;word-break:break-all">${link}</a>`),
    paragraph(`${escapeHtml(validity)} ${escapeHtml(username)}`),
    paragraph(escapeHtml(texts.notYou)),
    paragraph(escapeHtml(texts.signature)),
    '</body></html>',
    '',
  ].join('\n');
  return { to: input.to, subject: texts.subject, text, html };
}
