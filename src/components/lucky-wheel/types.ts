/** A prize of the wheel, as the server's `lotteryRewards` list gives it. */
export interface Prize {
  id: number | string;
  /** Shown on the wheel, in the dialog and in the winners list. */
  name: string;
  /** Picture path on the wheel (already passed through `replaceImg` by the page). */
  imageName: string;
  /** Picture address shown in the dialog. */
  icon: string;
  /** 1 = goods, 2 = coupon, 3 = cash red packet. */
  type: number;
  /** For goods: the product to claim. */
  type_id: number | string;
  [member: string]: unknown;
}

/** What the dialog shows: `isWin` is the prize's type, 0 when no chance is left. */
export interface DrawToast {
  isWin: number;
  win: { prizeImg: string; prizeText: string; id: number | string | '' };
  isCanGain: boolean;
}

/** The wheel's events on the app's event bus. */
export type LuckyEvents = {
  userGetRewardList: Prize[];
  watchDrawNum: number | string;
  watchCanGain: boolean | string;
  gameOver: undefined;
};
