/** Reading the home sections out of the `common` store. */
import type { HomeSection, SectionEntry } from '@/api/types';
import { isNull } from '@/public/core/is';

/** The section's entries; an absent section, or one without entries, has none. */
export function entriesOf<E = SectionEntry>(
  section: Partial<Pick<HomeSection, 'typeGroup'>> & { mainImagesList?: E[] },
): E[] {
  return isNull(section) || isNull(section.mainImagesList) || !Array.isArray(section.mainImagesList)
    ? []
    : section.mainImagesList;
}
