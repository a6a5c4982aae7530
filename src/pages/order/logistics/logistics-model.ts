/**
 * The logistics record of a sub-order as the page shows it: the courier and the tracking number once shipped,
 * and the trace newest first with minute times.
 */
import { dateformat } from '@/public/filters';

export interface TraceEntry {
  time: number | string;
  context: string;
}

/** `data` of `orderGetLogistics`. */
export interface LogisticsRecord {
  orderNo?: string;
  status?: string;
  courierName?: string;
  logisticsNo?: string;
  traces?: TraceEntry[];
}

export interface TraceRow {
  key: string;
  time: string;
  context: string;
}

export const TRACE_TIME = 'YYYY-MM-DD HH:mm';

/** Shipped: the seller gave the parcel a tracking number. */
export function hasShipment(record: LogisticsRecord | null | undefined): boolean {
  return Boolean(record?.logisticsNo);
}

const millis = (time: TraceEntry['time']) => {
  const n = typeof time === 'number' ? time : Number(time);
  return Number.isFinite(n) ? n : new Date(time).getTime() || 0;
};

/**
 * The trace newest first. The server sends it so; sorting again keeps the page right whatever order arrives, and
 * the sort is stable, so steps of one time stay as the server put them.
 */
export function traceRows(record: LogisticsRecord | null | undefined): TraceRow[] {
  const traces = Array.isArray(record?.traces) ? record.traces : [];
  return traces
    .map((entry, index) => ({ entry, index, at: millis(entry.time) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ entry, index }) => ({
      key: `${index}`,
      time: dateformat(entry.time, TRACE_TIME),
      context: String(entry.context ?? ''),
    }));
}
