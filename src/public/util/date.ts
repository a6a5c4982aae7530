/**
 * Dates as the app reads and writes them, without dayjs in the code that runs before the first render: the app
 * reads dates the way dayjs does (a "YYYY-MM-DD HH:mm:ss" text in local time, epoch milliseconds, a Date) and
 * writes them in a handful of numeric patterns.
 */

// dayjs's own pattern for date texts without a zone: read as local time.
const LOCAL_DATE_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The date of a value, read as dayjs reads it; an invalid date (NaN time) when it cannot be read. */
export function parseDate(value: string | number | Date | null | undefined): Date {
  if (value === null) return new Date(Number.NaN);
  if (value === undefined) return new Date();
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string' && !/Z$/i.test(value)) {
    const found = LOCAL_DATE_TEXT.exec(value);
    if (found) {
      const part = (index: number, fallback: number) => (found[index] ? Number(found[index]) : fallback);
      return new Date(
        Number(found[1]),
        part(2, 1) - 1,
        part(3, 1),
        part(4, 0),
        part(5, 0),
        part(6, 0),
        Number((found[7] ?? '0').slice(0, 3)),
      );
    }
  }
  return new Date(value);
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const TOKENS: Record<string, (date: Date) => string> = {
  YYYY: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1),
  DD: (date) => pad(date.getDate()),
  HH: (date) => pad(date.getHours()),
  mm: (date) => pad(date.getMinutes()),
  ss: (date) => pad(date.getSeconds()),
};

/**
 * The date in local time in a pattern of YYYY, MM, DD, HH, mm and ss (as dayjs writes them); anything else in the
 * pattern stands for itself.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => TOKENS[token](date));
}
