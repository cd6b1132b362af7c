// Reading the mails a test backend sends: the .eml files it writes (announced by one line in its
// output) or what a small SMTP sink received, decoded enough to check what a person would read.
import fs from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';

import type { TestBackend } from './backend';

export interface ReadMail {
  headers: Record<string, string>;
  to: string;
  from: string;
  subject: string;
  text: string;
  html: string;
  /** The first link in the plain text. */
  link: string;
}

const WRITTEN_LINE = /^backend: mail written to (.+)$/gm;

/** Paths of the mail files the backend announced, in order. */
export function announcedMailFiles(backend: Pick<TestBackend, 'output'>): string[] {
  return [...backend.output().matchAll(WRITTEN_LINE)].map((match) => match[1]);
}

/** The files in the backend's mail folder (none when it was never made). */
export async function mailFolderFiles(backend: Pick<TestBackend, 'dataDir'>): Promise<string[]> {
  const folder = path.join(backend.dataDir, 'mail');
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  return names.sort().map((name) => path.join(folder, name));
}

/** Waits (polling, with a deadline) until `ready` answers something. */
export async function waitFor<T>(
  ready: () => T | undefined | Promise<T | undefined>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await ready();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits for the mail file announced after the first `seen` ones, and reads it. */
export async function nextMailFile(
  backend: Pick<TestBackend, 'output'>,
  seen: number,
): Promise<{ file: string; mail: ReadMail }> {
  const file = await waitFor(() => announcedMailFiles(backend)[seen], 'a mail file');
  return { file, mail: parseMail(await fs.readFile(file, 'utf8')) };
}

function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let index = 0; index < joined.length; index += 1) {
    const hex = joined[index] === '=' ? /^[0-9A-F]{2}/i.exec(joined.slice(index + 1, index + 3)) : null;
    if (hex) {
      bytes.push(parseInt(hex[0], 16));
      index += 2;
    } else {
      bytes.push(...Buffer.from(joined[index], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** RFC 2047 encoded words (=?UTF-8?Q?...?= / =?UTF-8?B?...?=), as in a Subject. */
function decodeHeader(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([QB])\?([^?]*)\?=/gi, (_all, encoding: string, data: string) =>
      encoding.toUpperCase() === 'B'
        ? Buffer.from(data, 'base64').toString('utf8')
        : decodeQuotedPrintable(data.replace(/_/g, ' ')),
    );
}

function splitHead(part: string): { headers: Record<string, string>; body: string } {
  const normalized = part.replace(/\r\n/g, '\n');
  const end = normalized.indexOf('\n\n');
  const head = end === -1 ? normalized : normalized.slice(0, end);
  const body = end === -1 ? '' : normalized.slice(end + 2);
  const headers: Record<string, string> = {};
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body };
}

function decodeBody(headers: Record<string, string>, body: string): string {
  const encoding = (headers['content-transfer-encoding'] ?? '').toLowerCase();
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(body);
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  return body;
}

/** Parses a message as nodemailer writes it: one text part, or a multipart/alternative of text and HTML. */
export function parseMail(source: string): ReadMail {
  const { headers, body } = splitHead(source);
  const parts: Record<string, string> = {};
  const boundary = /boundary="?([^";]+)"?/.exec(headers['content-type'] ?? '')?.[1];
  if (boundary === undefined) {
    parts[(headers['content-type'] ?? 'text/plain').split(';')[0]] = decodeBody(headers, body);
  } else {
    for (const chunk of body.split(`--${boundary}`).slice(1)) {
      if (chunk.startsWith('--')) break;
      const part = splitHead(chunk.replace(/^\n/, ''));
      parts[(part.headers['content-type'] ?? '').split(';')[0]] = decodeBody(part.headers, part.body).replace(
        /\n$/,
        '',
      );
    }
  }
  const text = parts['text/plain'] ?? '';
  return {
    headers,
    to: headers.to ?? '',
    from: decodeHeader(headers.from ?? ''),
    subject: decodeHeader(headers.subject ?? ''),
    text,
    html: parts['text/html'] ?? '',
    link: /https?:\/\/\S+/.exec(text)?.[0] ?? '',
  };
}

/** A minimal SMTP server on 127.0.0.1 that accepts every mail and keeps it. */
export interface SmtpSink {
  readonly port: number;
  readonly received: { from: string; to: string[]; source: string }[];
  /** Connections opened so far. */
  readonly connections: number;
  /** New connections get no greeting (the mail waits) until `release`. */
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

export async function startSmtpSink(): Promise<SmtpSink> {
  const received: SmtpSink['received'] = [];
  const sockets = new Set<net.Socket>();
  let connections = 0;
  let held: (() => void)[] | undefined;
  const server = net.createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    let envelope = { from: '', to: [] as string[] };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    const greet = () => reply('220 sink ESMTP');
    if (held) held.push(greet);
    else greet();
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          received.push({ ...envelope, source: buffer.slice(0, end).replace(/^\.\./gm, '.') });
          buffer = buffer.slice(end + 5);
          inData = false;
          envelope = { from: '', to: [] };
          reply('250 queued');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end === -1) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        switch (line.slice(0, 4).toUpperCase()) {
          case 'MAIL':
            envelope.from = line.slice('MAIL FROM:'.length).trim();
            reply('250 ok');
            break;
          case 'RCPT':
            envelope.to.push(line.slice('RCPT TO:'.length).trim());
            reply('250 ok');
            break;
          case 'DATA':
            inData = true;
            reply('354 go on');
            break;
          case 'QUIT':
            reply('221 bye');
            socket.end();
            return;
          default:
            // EHLO, HELO, RSET, NOOP: no extensions offered, nothing kept.
            reply('250 sink');
        }
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    received,
    get connections() {
      return connections;
    },
    hold() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      for (const greet of waiting) greet();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
