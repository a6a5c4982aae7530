import { toast } from '@/public/feedback';
import { clipboard } from '@/public/util/core';

/** Copies a tracking number and tells the user whether it worked, as the order card does for order numbers. */
export async function copyTrackingNo(logisticsNo: string): Promise<boolean> {
  try {
    await clipboard(logisticsNo);
  } catch {
    toast('复制失败，请长按运单号手动复制');
    return false;
  }
  toast('运单号已复制');
  return true;
}
