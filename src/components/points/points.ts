/** The points service's answer, read defensively: the balance and its movements, the newest first. */
import { api } from '@/api';
import { recordOf } from '@/public/util/record';

export interface PointsMove {
  id: number;
  amount: number;
  remark: string;
  createdTime: number;
}

export interface PointsRecord {
  integral: number;
  list: PointsMove[];
}

export function pointsOf(answer: unknown): PointsRecord {
  const data = recordOf(recordOf(answer).data);
  const list = (Array.isArray(data.list) ? data.list : [])
    .map(recordOf)
    .filter((entry) => Number.isFinite(Number(entry.amount)) && entry.amount !== null && entry.amount !== '')
    .map((entry, i) => ({
      id: Number(entry.id) || -(i + 1),
      amount: Number(entry.amount),
      remark: typeof entry.remark === 'string' ? entry.remark : '',
      createdTime: Number(entry.createdTime) || 0,
    }))
    .sort((a, b) => b.createdTime - a.createdTime);
  const integral = Number(data.integral);
  return { integral: Number.isFinite(integral) ? integral : 0, list };
}

/** A movement's amount as shown: "+100" or "-30". */
export function signedAmount(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}

/**
 * Asks for the user's points. Null when the request failed (already shown) or the login is no longer valid
 * (the legacy family answers false and sends the user to sign in).
 */
export async function loadPoints(): Promise<PointsRecord | null> {
  try {
    const answer = await api.integralDetails();
    return answer === false ? null : pointsOf(answer);
  } catch {
    return null;
  }
}
