/*
 * Checks the paging block a client sends, settles it into a full page with an offset, and turns
 * that page plus a total into the answer's block.
 */
import { z } from 'zod';
import type { Page } from '../core/page.js';
import type { PageInfoOut } from './envelope.js';

export const pageInfoSchema = z
  .object({
    asc: z.boolean().optional(),
    currentPage: z.number().int().min(1).max(100000).optional(),
    orderBy: z.string().max(40).optional(),
    pageSize: z.number().int().min(1).max(100).optional(),
    total: z.number().optional(),
    ascList: z.array(z.string().max(40)).max(10).optional(),
    descList: z.array(z.string().max(40)).max(10).optional(),
  })
  .partial()
  .optional();

type PageInfoIn = z.infer<typeof pageInfoSchema>;

/**
 * The client's value wins, then the caller's default, then the built-in one; `??` lets an explicit
 * `asc: false` through. Page 3 of 20 rows gives offset 40.
 */
export function readPage(p: PageInfoIn, defaults: Partial<Page> = {}): Page {
  const currentPage = p?.currentPage ?? defaults.currentPage ?? 1;
  const pageSize = p?.pageSize ?? defaults.pageSize ?? 10;
  return {
    asc: p?.asc ?? defaults.asc ?? false,
    currentPage,
    orderBy: p?.orderBy ?? defaults.orderBy ?? '',
    pageSize,
    offset: (currentPage - 1) * pageSize,
  };
}

export function pageOut(page: Page, total: number): PageInfoOut {
  return {
    asc: page.asc,
    currentPage: page.currentPage,
    orderBy: page.orderBy,
    pageSize: page.pageSize,
    total,
  };
}
