import { toast } from '@/public/feedback';
import { clipboard } from '@/public/util/core';

/** Copies an order number and tells the user whether it worked. */
export async function copyOrderNo(orderNo: string): Promise<boolean> {
  try {
    await clipboard(orderNo);
  } catch {
    toast('复制失败，请长按订单号手动复制');
    return false;
  }
  toast('订单号已复制');
  return true;
}
