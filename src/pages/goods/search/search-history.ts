/**
 * The search history: earlier keywords, newest first, each once, kept in local storage under `history`.
 * It never expires on its own; "清空记录" or a logout clears it.
 */
import { getStorage, removeStorage, setStorage } from '@/public/storage';

/** How many keywords the history keeps. */
export const HISTORY_LIMIT = 10;

/** The history with the keyword in front: a keyword already there moves to the front; the oldest drop off. */
export function withKeyword(history: readonly string[], keyword: string, limit = HISTORY_LIMIT): string[] {
  const text = keyword.trim();
  if (text === '') return [...history];
  return [text, ...history.filter((one) => one !== text)].slice(0, limit);
}

/** The stored keywords; anything stored that is not a list of texts reads as no history. */
export function readHistory(): string[] {
  const stored = getStorage<unknown>('history');
  if (!Array.isArray(stored)) return [];
  const texts = stored.filter((one): one is string => typeof one === 'string' && one.trim() !== '');
  return [...new Set(texts.map((one) => one.trim()))].slice(0, HISTORY_LIMIT);
}

/** Puts the keyword in front of the stored history and returns the new history. */
export function recordKeyword(keyword: string): string[] {
  const next = withKeyword(readHistory(), keyword);
  setStorage('history', next, 0);
  return next;
}

export function clearStoredHistory(): void {
  removeStorage('history');
}
