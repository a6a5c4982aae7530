import { createHash, randomBytes } from 'node:crypto';

const SANDBOX_APP_ID = 'wx_sandbox_vantoro';

const JS_API_LIST = ['chooseWXPay', 'updateAppMessageShareData', 'updateTimelineShareData', 'getLocation'];

/**
 * The page-signature configuration of the WeChat JS SDK, signed as WeChat does (SHA-1 over the sorted members)
 * with a sandbox ticket: enough for the client's set-up path; a real deployment plugs in its own ticket.
 */
export function sandboxSignature(url: string, now: number, nonceStr = randomBytes(8).toString('hex')) {
  const timestamp = Math.floor(now / 1000);
  const plain = `jsapi_ticket=sandbox_ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url.split('#')[0]}`;
  return {
    appId: SANDBOX_APP_ID,
    timestamp,
    nonceStr,
    signature: createHash('sha1').update(plain).digest('hex'),
    jsApiList: JS_API_LIST,
  };
}
