import { ADVISER_DONE, type AdviserChunk } from '@lantu/protocol';

// The conversation stream's wire format: server-sent events in the chat-completion chunk format.

function event(chunk: AdviserChunk | string): string {
  return `data: ${typeof chunk === 'string' ? chunk : JSON.stringify(chunk)}\n\n`;
}

export const contentEvent = (content: string) => event({ choices: [{ index: 0, delta: { content } }] });

export const doneEvent = () => event(ADVISER_DONE);

export const errorEvent = (message: string) => event({ error: { message } });

/**
 * An answer cut into the small pieces it is streamed in: a few characters at a time, never
 * splitting a number or a Latin word, so a reader sees it written rather than dropped at once.
 */
export function answerPieces(text: string, size = 8): string[] {
  const tokens = text.match(/[0-9A-Za-z.%]+|\s+|./gsu) ?? [];
  const pieces: string[] = [];
  let piece = '';
  for (const token of tokens) {
    piece += token;
    if (piece.length >= size || /[。！？\n]$/.test(piece)) {
      pieces.push(piece);
      piece = '';
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}
