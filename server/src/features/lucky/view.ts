import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import type { PrizeRow, WonPrizeRow } from './repo.js';

/** The wheel puts the picture base (/img/) in front of `imageName`; the dialog shows `icon` as it stands. */
const prizeImageName = (id: number): string => `prize/${id}.svg`;

export const prizePicture = (id: number): string => `/img/${prizeImageName(id)}`;

export function prizeView(p: PrizeRow) {
  return {
    id: p.id,
    name: p.name,
    imageName: prizeImageName(p.id),
    icon: prizePicture(p.id),
    type: p.type,
    type_id: p.type_id,
    amount: toYuan(p.amount_fen),
  };
}

export const wonPrizeSchema = z.object({
  id: z.number(),
  reward_id: z.number(),
  name: z.string(),
  icon: z.string(),
  type: z.number(),
  type_id: z.number(),
  amount: z.number(),
  createdTime: z.number(),
});

/** A prize the user has won, as "我的奖品" lists it. */
export function wonPrizeView(r: WonPrizeRow): z.input<typeof wonPrizeSchema> {
  return {
    id: r.id,
    reward_id: r.reward_id,
    name: r.name,
    icon: prizePicture(r.reward_id),
    type: r.type,
    type_id: r.type_id,
    amount: toYuan(r.amount_fen),
    createdTime: r.created_time,
  };
}
