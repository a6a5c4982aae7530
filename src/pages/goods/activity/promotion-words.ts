/** The promotion page's texts: its steps in words, a cart line's distance to the next step, its time window. */
import type { PromotionCondition, PromotionProgressLine } from '@/api/promotion-page';
import { dateformat } from '@/public/filters';
import { timesTen } from '@/public/util/decimal';

/** An amount of yuan as a shop writes it on a sign: no trailing zeros ("¥100", "¥0.5"). */
export function yuan(value: number): string {
  return `¥${Number(Number(value).toFixed(2))}`;
}

function thresholdText(c: PromotionCondition): string {
  return Number(c.satisfyType) === 1 ? `满${yuan(c.satisfy)}` : `满${Number(c.satisfy)}件`;
}

/** What a step gives: an amount off, a rate ("9.5折") or an amount off each piece. */
export function benefitText(c: PromotionCondition): string {
  switch (Number(c.thenType)) {
    case 1:
      return `减${yuan(c.thens)}`;
    case 2:
      return `打${timesTen(c.thens) ?? String(Number(c.thens) * 10)}折`;
    case 3:
      return `每件减${yuan(c.thens)}`;
    default:
      return `优惠${yuan(c.thens)}`;
  }
}

/** One step in words: "满¥100减¥10", "满24件打9折", "满10件每件减¥0.5". */
export function ruleText(c: PromotionCondition): string {
  return `${thresholdText(c)}${benefitText(c)}`;
}

/** The steps from the lowest threshold up (amount steps before pieces steps), each in words. */
export function ruleTexts(conditions: readonly PromotionCondition[]): string[] {
  return [...conditions].sort((a, b) => a.satisfyType - b.satisfyType || a.satisfy - b.satisfy).map(ruleText);
}

/**
 * A cart line against the steps: "再买¥60可减¥10", "已享减¥10，再买8件可每件减¥1", "已满足满¥300减¥40" (the
 * highest step reached and none above it).
 */
export function progressText(line: PromotionProgressLine, conditions: readonly PromotionCondition[]): string {
  const byId = (id: number | null) => (id === null ? undefined : conditions.find((c) => c.id === id));
  const reached = byId(line.reachedId);
  const next = byId(line.nextId);
  if (next) {
    const gap = Number(next.satisfyType) === 1 ? yuan(line.gap) : `${line.gap}件`;
    const ask = `再买${gap}可${benefitText(next)}`;
    return reached ? `已享${benefitText(reached)}，${ask}` : ask;
  }
  return reached ? `已满足${ruleText(reached)}` : '';
}

const WINDOW_PATTERN = 'YYYY-MM-DD HH:mm';

/** The time window: "2026-11-01 10:00 至 2026-12-31 10:00". */
export function windowText(startTime: number, endTime: number): string {
  return `${dateformat(startTime, WINDOW_PATTERN)} 至 ${dateformat(endTime, WINDOW_PATTERN)}`;
}

const SECOND = 1000;
const DAY = 86400 * SECOND;
const two = (n: number) => String(n).padStart(2, '0');

/** A remaining time: "3天 04:05:06", under a day "04:05:06"; nothing left reads "00:00:00". */
export function countdownText(ms: number): string {
  const left = Math.max(0, Math.ceil(ms / SECOND) * SECOND);
  const days = Math.floor(left / DAY);
  const rest = left % DAY;
  const clock = `${two(Math.floor(rest / 3600000))}:${two(Math.floor((rest % 3600000) / 60000))}:${two(
    Math.floor((rest % 60000) / SECOND),
  )}`;
  return days > 0 ? `${days}天 ${clock}` : clock;
}
