/**
 * The category tree of the category page: sections (second-level categories) with their tiles
 * (third-level categories), the sections' vertical extents in the right column, and the tile marks.
 */
import type { Id } from '@/api/types';

/** One category of the flat list the server sends. */
export interface Category {
  id: Id;
  name: string;
  /** 1, 2 or 3. */
  level: number;
  parentId: Id;
  categoryImage: string;
}

/** A third-level category shown as a tile, with its selection mark. */
export interface CategoryTile extends Category {
  isActive: boolean;
}

export interface Section {
  id: Id;
  name: string;
  /** Position in the list, from 0. */
  index: number;
  detailList: CategoryTile[];
  /** Vertical extent in the right column, in px, once measured. */
  top?: number;
  bottom?: number;
}

/** How many tiles may carry a mark at once. */
export const MARK_LIMIT = 5;

function asCategory(value: unknown): Category | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const id = Number(record.id);
  if (!Number.isFinite(id)) return null;
  return {
    id,
    name: typeof record.name === 'string' ? record.name : String(record.name ?? ''),
    level: Number(record.level),
    parentId: Number(record.parentId),
    categoryImage: typeof record.categoryImage === 'string' ? record.categoryImage : '',
  };
}

/**
 * Second-level categories become sections in answer order; third-level ones become tiles of the section
 * named by their parent. First-level categories and tiles without a second-level parent are left out.
 */
export function buildSections(answer: unknown): Section[] {
  const categories = (Array.isArray(answer) ? answer : [])
    .map(asCategory)
    .filter((c): c is Category => c !== null);
  const sections: Section[] = categories
    .filter((c) => c.level === 2)
    .map((c, index) => ({ id: c.id, name: c.name, index, detailList: [] }));
  const byId = new Map<Id, Section>();
  for (const section of sections) if (!byId.has(section.id)) byId.set(section.id, section);
  for (const category of categories) {
    if (category.level !== 3) continue;
    byId.get(category.parentId)?.detailList.push({ ...category, isActive: false });
  }
  return sections;
}

/**
 * Gives each section its extent: `top` is the sum of the heights before it. A section whose height cannot
 * be measured keeps no extent and adds nothing to the sections after it.
 */
export function measureSections(sections: Section[], heightOf: (section: Section) => number | null): void {
  let top = 0;
  for (const section of sections) {
    const height = heightOf(section);
    if (height === null || !Number.isFinite(height)) {
      delete section.top;
      delete section.bottom;
      continue;
    }
    section.top = top;
    section.bottom = top + height;
    top += height;
  }
}

/** The first section that holds y strictly inside its extent; on an exact boundary, none. */
export function sectionAt(sections: Section[], y: number): Section | undefined {
  return sections.find((s) => s.top !== undefined && s.bottom !== undefined && s.top < y && y < s.bottom);
}

/** Ids of every marked tile, section by section. */
export function markedIds(sections: Section[]): Id[] {
  return sections.flatMap((s) => s.detailList.filter((tile) => tile.isActive).map((tile) => tile.id));
}

/**
 * Flips the tile's mark. Refused (false, nothing changed) when the limit of marks is reached and this tile
 * is not one of them.
 */
export function toggleMark(sections: Section[], tile: CategoryTile, limit = MARK_LIMIT): boolean {
  if (!tile.isActive && markedIds(sections).length >= limit) return false;
  tile.isActive = !tile.isActive;
  return true;
}
