// Draws the member-centre artwork (src/static/my/centre.png), the membership rules of the VIP centre
// (src/static/vip-center/rules.png) and the points-centre icon (src/static/integral-convert/centre_icon.png) by
// rendering SVGs in Debian's Chromium: the text needs a real font renderer.
// Run: node scripts/make-account-pictures.mjs   (CHROME_PATH overrides /usr/bin/chromium)
import { FONT, drawPictures, svgPicture } from './draw-pictures.mjs';

const RED = '#da1e38';
const GOLD = '#e8b04a';

/**
 * Each entry is name, rule line and badge colour. The order matters: the position gives both the
 * badge number (V1 to V5) and the card's place down the page.
 */
const levels = [
  ['普通会员', '注册即享', '#9aa4b1'],
  ['白银会员', '累计采购满1万元', '#8c9bab'],
  ['黄金会员', '累计采购满5万元', GOLD],
  ['铂金会员', '累计采购满20万元', '#6d7f99'],
  ['钻石会员', '累计采购满50万元', '#5a6ee0'],
];

/**
 * Cards are 124 high on a 150 step, which leaves 26 between them. The fifth starts at 300 + 4 *
 * 150 = 900 and ends at 1024, inside the 1100 high picture; a seventh would run past the edge.
 */
const levelRows = levels
  .map(
    ([name, rule, colour], i) => `
      <g transform='translate(40 ${300 + i * 150})'>
        <rect width='670' height='124' rx='18' fill='#fff'/>
        <circle cx='70' cy='62' r='38' fill='${colour}'/>
        <text x='70' y='75' ${FONT} font-size='36' fill='#fff' text-anchor='middle'>V${i + 1}</text>
        <text x='136' y='56' ${FONT} font-size='34' font-weight='700' fill='#333'>${name}</text>
        <text x='136' y='98' ${FONT} font-size='26' fill='#999'>${rule}</text>
      </g>`,
  )
  .join('');

/** A white card of the rules picture: a numbered heading over lines of text, each with a red dot. */
function rulesCard(top, heading, rows) {
  const height = 96 + rows.length * 56;
  const lines = rows
    .map(
      (row, i) => `
        <circle cx='44' cy='${104 + i * 56}' r='6' fill='${RED}'/>
        <text x='64' y='${114 + i * 56}' ${FONT} font-size='28' fill='#555'>${row}</text>`,
    )
    .join('');
  return {
    height,
    markup: `
      <g transform='translate(30 ${top})'>
        <rect width='690' height='${height}' rx='18' fill='#fff'/>
        <rect x='24' y='30' width='8' height='34' rx='4' fill='${RED}'/>
        <text x='44' y='58' ${FONT} font-size='34' font-weight='700' fill='#333'>${heading}</text>
        ${lines}
      </g>`,
  };
}

const rulesCards = [
  [
    '一、会员等级',
    [
      'V1 普通会员：注册并通过店铺审核即享',
      'V2 白银会员：累计采购满1万元',
      'V3 黄金会员：累计采购满5万元',
      'V4 铂金会员：累计采购满20万元',
      'V5 钻石会员：累计采购满50万元',
    ],
  ],
  [
    '二、会员权益',
    ['等级越高，可领取的专享优惠券越多', '黄金及以上会员享专属客服经理', '钻石会员订单优先安排发货'],
  ],
  [
    '三、积分规则',
    ['订单支付成功后按实付金额累计积分', '积分可在“积分兑换”中兑换礼品', '退款订单对应的积分将被扣回'],
  ],
];

/** The membership rules under the VIP centre's own banner, which names the page: cards on the page's grey. */
function rulesPicture() {
  let top = 110;
  const cards = rulesCards.map(([heading, rows]) => {
    const card = rulesCard(top, heading, rows);
    top += card.height + 30;
    return card.markup;
  });
  const height = top + 70;
  return svgPicture(
    750,
    height,
    `
      <rect width='750' height='${height}' fill='#f5f5f5'/>
      <text x='375' y='70' ${FONT} font-size='32' font-weight='700' fill='${RED}' text-anchor='middle'>采购越多 · 等级越高 · 权益越多</text>
      ${cards.join('')}
      <text x='375' y='${height - 32}' ${FONT} font-size='22' fill='#999' text-anchor='middle'>本规则由Vantoro批发商城制定，如有疑问请联系客服</text>
    `,
  );
}

const pictures = {
  'vip-center/rules.png': rulesPicture(),
  'my/centre.png': svgPicture(
    750,
    1100,
    `
      <rect width='750' height='1100' fill='#f5f5f5'/>
      <rect width='750' height='360' fill='${RED}'/>
      <circle cx='660' cy='60' r='140' fill='#fff' opacity='0.08'/>
      <text x='375' y='130' ${FONT} font-size='56' font-weight='700' fill='#fff' text-anchor='middle'>会员中心</text>
      <text x='375' y='196' ${FONT} font-size='28' fill='#fff' text-anchor='middle' opacity='0.85'>采购越多 等级越高 优惠越多</text>
      ${levelRows}
    `,
  ),
  'integral-convert/centre_icon.png': svgPicture(
    120,
    120,
    `
      <circle cx='60' cy='60' r='56' fill='${GOLD}'/>
      <path d='M28 78 L34 40 L50 56 L60 34 L70 56 L86 40 L92 78 Z' fill='#fff'/>
      <rect x='28' y='82' width='64' height='10' rx='3' fill='#fff'/>
    `,
  ),
};

await drawPictures('src/static', pictures);
