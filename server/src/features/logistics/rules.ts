import type { Db } from '../../db/engine.js';
import { orderById, type SubOrderRow } from '../orders/repo.js';
import { ownSubOrder } from '../orders/rules.js';

/** A type, not an interface: the route's loose answer schema wants an object type that takes more members. */
export type TraceEntry = {
  time: number;
  context: string;
};

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

/**
 * The courier's scans after the seller handed the parcel over, as offsets from the shipment. The reference back end
 * has no courier to ask, so it plays one: the pick-up scan comes with the shipment, the later scans once their time
 * has come, so that no entry ever lies in the future.
 */
function courierScans(courier: string, selfRaising: boolean): { after: number; context: string }[] {
  return [
    { after: 0, context: `【${courier}】快递员已揽件` },
    { after: 3 * HOUR, context: `【${courier}】快件运输中，已到达城市分拨中心` },
    {
      after: 12 * HOUR,
      context: selfRaising ? '快件已到达驿站，请凭取件码及时取件' : '快件已到达派送站点，快递员正在派送',
    },
  ];
}

/**
 * The tracking steps of a sub-order, newest first: payment, shipment, the courier's scans due by `now`, receipt.
 * Nothing before shipment. A sub-order received before a scan's time has every scan, spread evenly between the last
 * one due and the receipt, since a parcel is carried before it is signed for. Steps of the same time keep their
 * order (the later step above). The same rows and the same `now` always give the same steps.
 */
export function shipmentTrace(
  sub: Pick<SubOrderRow, 'pay_time' | 'ship_time' | 'receive_time' | 'courier_name' | 'logistics_no'>,
  shippingMethod: string,
  now: number,
): TraceEntry[] {
  if (!sub.ship_time || !sub.logistics_no) return [];
  const shipped = sub.ship_time;
  const steps: TraceEntry[] = [];
  if (sub.pay_time) steps.push({ time: sub.pay_time, context: '订单已支付，等待供应商发货' });
  steps.push({ time: shipped, context: `供应商已发货，${sub.courier_name}运单号${sub.logistics_no}` });
  const scans = courierScans(sub.courier_name, shippingMethod !== 'DELIVER_GOODS');
  const received = sub.receive_time;
  const until = received ?? now;
  const due = scans.filter((scan) => shipped + scan.after <= until);
  for (const scan of due) steps.push({ time: shipped + scan.after, context: scan.context });
  if (received) {
    const late = scans.slice(due.length);
    const from = steps.at(-1)?.time ?? shipped;
    late.forEach((scan, i) => {
      const time = from + Math.floor(((received - from) * (i + 1)) / (late.length + 1));
      steps.push({ time, context: scan.context });
    });
    steps.push({ time: received, context: '已签收，感谢您的惠顾' });
  }
  return steps.reverse();
}

/** The courier and the tracking of the buyer's sub-order (none before it ships). */
export async function orderLogistics(db: Db, userId: number, orderNo: string, now: number) {
  return await db.read(async (db) => {
    const sub = await ownSubOrder(db, userId, orderNo);
    const traces = shipmentTrace(sub, (await orderById(db, sub.order_id)).shipping_method, now);
    return {
      orderNo: sub.order_no,
      status: sub.status,
      courierName: traces.length ? sub.courier_name : '',
      logisticsNo: traces.length ? sub.logistics_no : '',
      traces,
    };
  });
}
