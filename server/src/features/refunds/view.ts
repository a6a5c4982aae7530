/*
 * Turns stored refund rows into the shapes the after-sales endpoints answer with, and declares the
 * schemas for them. Column names become camel case, and in the full record fen become yuan, the
 * 0/1 receipt a boolean and the image text a list. Nothing here reads the database.
 */
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import type { refundedSkus, RefundRow, RefundStatus } from './repo.js';

/**
 * `satisfies` rejects a name that is not a refund status, but does not notice one left out.
 */
const refundStatusSchema = z.enum([
  'APPLY_REFUND',
  'USE_CANCEL',
  'SUPPLIER_APPROVE_SUCCESS',
  'SUPPLIER_APPROVE_REFUSE',
  'WAREHOUSE_APPROVE_SUCCESS',
  'WAREHOUSE_APPROVE_REFUSE',
  'FINANCE_APPROVE_SUCCESS',
  'FINANCE_APPROVE_REFUSE',
] satisfies RefundStatus[]);

/** A refund record as the after-sales pages show it. */
export const refundSchema = z.looseObject({
  id: z.number(),
  refundNo: z.string(),
  status: refundStatusSchema,
  typeEnum: z.string(),
  reason: z.string(),
  remark: z.string(),
  imageList: z.array(z.string()),
  receipt: z.boolean(),
  refundAmount: z.number(),
  logisticsNo: z.string(),
  rejectReason: z.string(),
  createdTime: z.number(),
  updatedTime: z.number(),
});

/** The refunds each bought SKU of a sub-order has been in, newest first. */
export const skuRefundsSchema = z.looseObject({
  skuId: z.number(),
  skuRefundDetailList: z.array(
    z.looseObject({
      quantity: z.number(),
      status: z.string(),
      refundNo: z.string(),
      createdTime: z.number(),
    }),
  ),
});

/**
 * Parsing throws on text that is not JSON, so `image_list` must hold an array even without images;
 * applying stores `[]` then.
 */
export function refundView(r: RefundRow): z.input<typeof refundSchema> {
  return {
    id: r.id,
    refundNo: r.refund_no,
    status: r.status,
    typeEnum: r.type_enum,
    reason: r.reason,
    remark: r.remark,
    imageList: JSON.parse(r.image_list) as string[],
    receipt: r.receipt === 1,
    refundAmount: toYuan(r.refund_fen),
    logisticsNo: r.logistics_no,
    rejectReason: r.reject_reason,
    createdTime: r.created_time,
    updatedTime: r.updated_time,
  };
}

/** The refunds of a sub-order grouped by the SKU they return, in the order the rows come. */
export function refundsBySku(
  rows: Awaited<ReturnType<typeof refundedSkus>>,
): z.input<typeof skuRefundsSchema>[] {
  // A Map keeps the order of first insertion: rows for SKUs 7, 9, 7 give 7 with two details, then
  // 9 with one.
  const bySku = new Map<number, z.input<typeof skuRefundsSchema>>();
  for (const r of rows) {
    const entry = bySku.get(r.sku_id) ?? { skuId: r.sku_id, skuRefundDetailList: [] };
    entry.skuRefundDetailList.push({
      quantity: r.quantity,
      status: r.status,
      refundNo: r.refund_no,
      createdTime: r.created_time,
    });
    // Needed for a new entry; for a known SKU it stores the same object again and keeps its place.
    bySku.set(r.sku_id, entry);
  }
  return [...bySku.values()];
}
