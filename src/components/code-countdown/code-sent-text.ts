/**
 * The toast after an SMS code was sent. The development back end echoes the code in its answer ("验证码已发送：33737"),
 * so that a newcomer can register or reset without a phone; the production back end never does, and the page then
 * says its own text. The page never makes the code up itself: what it shows is what the server chose to tell.
 */
const ECHOED_CODE = /\d{5}/;

export const CODE_SENT = '发送验证码成功';

export function codeSentText(answer: unknown, ownText: string = CODE_SENT): string {
  return typeof answer === 'string' && ECHOED_CODE.test(answer) ? answer : ownText;
}
