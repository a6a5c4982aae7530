import type { FrameResult } from './types';

/** What a frame call that succeeded answers, as the phone's frame words it ("navigateTo:ok"). */
export function ok(api: string): FrameResult {
  return { errMsg: `${api}:ok` };
}

/** What a refused frame call rejects with ("navigateTo:fail page ... is not found"). */
export function failure(api: string, reason: string): FrameResult {
  return { errMsg: `${api}:fail ${reason}` };
}
