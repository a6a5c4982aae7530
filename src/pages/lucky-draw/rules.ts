/** The rules under the wheel ("抽奖规则"), in their order; rule 6 ends with the customer-service hotline. */
import { hotLine } from '@/public/dictionaries';
import { env } from '@/public/env';

export interface Rule {
  text: string;
  /** The lines under a rule (the ways to earn chances). */
  lines?: string[];
}

export const RULES: Rule[] = [
  { text: '1.每次转盘抽奖消耗一次抽奖机会。' },
  {
    text: '2.每日可通过以下任务获得抽奖机会：',
    lines: [
      'A.新用户注册商城，可获赠抽奖机会一次。',
      'B.每日首次登录商城，可获赠一次抽奖机会。',
      'C.每次在商城下单超过500元并且支付成功，即可获得一次抽奖机会，每日限获得三次，如发生订单取消，我司有权取消您的抽奖资格，并保留追回已发放奖品的权利。',
    ],
  },
  { text: '3.抽奖获得奖品可在“我的奖品”里自行领取和使用。' },
  {
    text: `4.实物奖品（如品牌服装等）须在中奖后48小时内领取，逾期未领取视为自动放弃；虚拟奖品的使用范围及使用期限以${env.companyName}的最终解释为准。`,
  },
  {
    text: '5.如果用户存在违规行为（包括但不限于作弊、刷单、恶意套现、洗钱、虚假交易、赌博）我们将取消用户活动资格。如果涉及违法，我们将保留追究法律责任的权利。',
  },
  { text: `6.Vantoro平台有权在法律允许的范围内对以上规则作出解释，如有疑问请拨打客服电话：${hotLine}` },
  { text: '7.抽奖奖品与Apple lnc.无关' },
];
