/** Emptiness and type tests used across the pages. */

function isPlainObjectValue(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

export const typeChecks = {
  isString: (value: unknown): value is string => typeof value === 'string',
  isObject: (value: unknown): value is Record<string, unknown> => isPlainObjectValue(value),
  isNumber: (value: unknown): value is number => typeof value === 'number',
  isArray: (value: unknown): value is unknown[] => Array.isArray(value),
  isUndefined: (value: unknown): value is undefined => value === undefined,
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any callable passes the test
  isFunction: (value: unknown): value is Function => typeof value === 'function',
  isNull: (value: unknown): value is null => value === null,
  isSymbol: (value: unknown): value is symbol => typeof value === 'symbol',
};

/**
 * True for an absent value, JSON null, the empty text, the texts "null"/"undefined", an empty list and an
 * object without members; never for a boolean or a number (0 included).
 */
export function isNull(value: unknown): boolean {
  if (typeof value === 'boolean' || typeof value === 'number') return false;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) === '{}';
    } catch {
      return false;
    }
  }
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined';
}

export { isPlainObjectValue as isPlainObject };
