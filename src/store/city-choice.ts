/**
 * The city the shopper chose (the `common` store's `activeCity`, kept for seven days) among the opening cities
 * the server lists. The server's `active` flag is only the default: a stored choice that the list still holds
 * wins over it, so the choice survives a reload.
 */

/** Where the stored city stands in the opening cities; null when none is stored or the list no longer has it. */
export function storedCityIndex(cities: readonly { id: unknown }[], stored: unknown): number | null {
  if (stored === undefined || stored === null || stored === '' || stored === 0) return null;
  // Stored as the server sent it; a choice read back as text still names the same city.
  const at = cities.findIndex((city) => String(city.id) === String(stored));
  return at < 0 ? null : at;
}
