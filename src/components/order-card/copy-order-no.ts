import { toast } from '@/public/feedback';
import { clipboard } from '@/public/util/core';

/** Copies a number the user may paste elsewhere (an order or tracking number) and says whether it worked. */
export async function copyNumber(value: string, name: string): Promise<boolean> {
  try {
    await clipboard(value);
  } catch {
    toast(`复制失败，请长按${name}手动复制`);
    return false;
  }
  toast(`${name}已复制`);
  return true;
}

/** Copies an order number and tells the user whether it worked. */
export const copyOrderNo = (orderNo: string) => copyNumber(orderNo, '订单号');
