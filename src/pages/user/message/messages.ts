/** Messages the socket delivers, read defensively and kept the newest first. */
export interface Message {
  /** Arrival order, to keep messages of the same time in the order they came (the later first). */
  seq: number;
  title: string;
  content: string;
  time: number;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * A message from what the socket delivered: an object with a title and content (or `msg`, or text `data`), or a
 * bare text. The server's answer to the connect message and anything without content are no message.
 */
export function messageOf(raw: unknown, seq: number, now: number): Message | null {
  if (typeof raw === 'string')
    return raw.trim() ? { seq, title: '系统消息', content: raw.trim(), time: now } : null;
  if (typeof raw !== 'object' || raw === null) return null;
  const entry = raw as Record<string, unknown>;
  if (entry.businesType === 'connect') return null;
  const content = text(entry.content) || text(entry.msg) || text(entry.data);
  if (!content) return null;
  const time = Number(entry.createdTime ?? entry.time);
  return {
    seq,
    title: text(entry.title) || '系统消息',
    content,
    time: Number.isFinite(time) && time > 0 ? time : now,
  };
}

/** The list with one message more, the newest first. */
export function withMessage(list: Message[], message: Message): Message[] {
  return [...list, message].sort((a, b) => b.time - a.time || b.seq - a.seq);
}
