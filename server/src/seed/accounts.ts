/*
 * Fills a database with demo accounts and what belongs to them: addresses, wallet history, shops,
 * applications, coupons, prizes, help texts and points. `seedAccounts` runs the steps one after
 * another, users first, because the later ones write user ids as literals and the prizes name
 * coupon ids. Times are counted in days from the `now` passed in, so the data looks equally fresh
 * whenever it is seeded. Money is in fen.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/engine.js';
import { prep } from '../db/statements.js';
import { prng } from '../db/prng.js';
import { hashPassword } from '../core/passwords.js';
import { makeUserNo } from '../features/users/rules.js';
import { addShopPhoto } from '../features/shop/repo.js';

const DAY = 86400000;
/**
 * Passwords are hashed over their md5 hex rather than the plain text, so whatever compares a login
 * with the stored hash has to start from the same hex.
 */
const md5 = (v: string) => createHash('md5').update(v).digest('hex');

/** Demo logins: every demo user signs in with this password; user 1 pays with DEMO_PAY_PASSWORD. */
const DEMO_PASSWORD = 'abc123';
const DEMO_PAY_PASSWORD = '123456';

interface DemoUser {
  id: number;
  mobile: string;
  nickname: string;
  level: number;
  status: number;
  shopStatus: number;
  balanceFen: number;
  pay: boolean;
}

/**
 * `shopStatus` repeats the `status` of the same user's row in `seedShops` (1, 0, 1, 2), so the two
 * change together. User 1 stays first, since `seedWallet` reads its balance by position, and is
 * the only one with a balance because that step writes wallet rows for no one else.
 */
const demoUsers: DemoUser[] = [
  {
    id: 1,
    mobile: '13800000000',
    nickname: '张老板',
    level: 2,
    status: 2,
    shopStatus: 1,
    balanceFen: 500000,
    pay: true,
  },
  {
    id: 2,
    mobile: '13800000001',
    nickname: '李店主',
    level: 1,
    status: 1,
    shopStatus: 0,
    balanceFen: 0,
    pay: false,
  },
  {
    id: 3,
    mobile: '13800000002',
    nickname: '王五便利店',
    level: 3,
    status: 2,
    shopStatus: 1,
    balanceFen: 0,
    pay: false,
  },
  {
    id: 4,
    mobile: '13800000003',
    nickname: '赵六',
    level: 1,
    status: 1,
    shopStatus: 2,
    balanceFen: 0,
    pay: false,
  },
];

async function seedUsers(db: Db, now: number, rnd: () => number): Promise<void> {
  // One hash serves all four users; a pay password is hashed just for a user with `pay` set and is
  // null otherwise.
  const password = hashPassword(md5(DEMO_PASSWORD));
  const insert = prep(
    db,
    `INSERT INTO users (id, user_no, mobile, password_hash, pay_password_hash, nickname, image, level, status,
       shop_status, balance_fen, pioneer_mobile, created_time) VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, '', ?)`,
  );
  for (const u of demoUsers) {
    // The callback hands `makeUserNo` whole numbers from 1 to 9, never 0: a draw of 0.5 gives 1 +
    // floor(4.5) = 5. Accounts get newer as ids rise: user 1 dates from 190 days ago, user 4 from
    // 160.
    await insert.run(
      u.id,
      makeUserNo(u.mobile, () => 1 + Math.floor(rnd() * 9)),
      u.mobile,
      password,
      u.pay ? hashPassword(md5(DEMO_PAY_PASSWORD)) : null,
      u.nickname,
      u.level,
      u.status,
      u.shopStatus,
      u.balanceFen,
      now - (200 - u.id * 10) * DAY,
    );
  }
}

async function seedAddresses(db: Db, now: number): Promise<void> {
  const insert = prep(
    db,
    `INSERT INTO addresses (user_id, name, mobile, province, province_id, city, city_id, area, area_id, country,
       detail, zip, default_or_not, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '中国', ?, ?, ?, ?)`,
  );
  // Twelve values in the insert's column order, without the country, a literal there, and the
  // time, which the loop appends. The last value marks the default address, set on one row for
  // each user listed.
  const rows: [
    number,
    string,
    string,
    string,
    number,
    string,
    number,
    string,
    number,
    string,
    string,
    number,
  ][] = [
    [
      1,
      '张老板',
      '13800000000',
      '浙江省',
      330000,
      '杭州市',
      330100,
      '西湖区',
      330106,
      '文三路100号华星大厦一楼',
      '310012',
      1,
    ],
    [
      1,
      '张老板',
      '13800000000',
      '浙江省',
      330000,
      '杭州市',
      330100,
      '拱墅区',
      330105,
      '莫干山路88号3号仓库',
      '310005',
      0,
    ],
    [
      1,
      '王店长',
      '13912345678',
      '江苏省',
      320000,
      '苏州市',
      320500,
      '姑苏区',
      320508,
      '人民路288号',
      '215000',
      0,
    ],
    [
      2,
      '李店主',
      '13800000001',
      '上海市',
      310000,
      '上海市',
      310100,
      '浦东新区',
      310115,
      '张杨路500号',
      '200120',
      1,
    ],
  ];
  for (const [i, r] of rows.entries()) {
    await insert.run(...r, now - (30 - i) * DAY);
  }
}

/** User 1's wallet history: every kind of movement, ending exactly at the seeded balance. */
async function seedWallet(db: Db, now: number): Promise<void> {
  // Amounts are signed: money in is positive, money out negative. They must add up to user 1's
  // `balanceFen`, so changing one move means adjusting another or the balance.
  const moves: [string, number, string][] = [
    ['RECHARGE', 300000, '微信充值'],
    ['RECHARGE', 250000, '支付宝充值'],
    ['PAY', -128850, '订单支付'],
    ['REFUND', 30050, '订单退款'],
    ['PRIZE', 88, '抽奖奖品：0.88元现金红包'],
    ['WITHDRAW', -50000, '余额提现'],
    ['RECHARGE', 98712, '微信充值'],
  ];
  const insert = prep(
    db,
    `INSERT INTO wallet_log (user_id, kind, amount_fen, balance_after_fen, order_no, remark, created_time)
     VALUES (1, ?, ?, ?, '', ?, ?)`,
  );
  let balance = 0;
  for (const [i, [kind, fen, remark]] of moves.entries()) {
    // The running sum is stored as the balance after each move: 300000, 550000, 421150, 451200,
    // 451288, 401288, 500000. Moves lie three days apart, from 21 days ago to 3.
    balance += fen;
    await insert.run(kind, fen, balance, remark, now - (moves.length - i) * 3 * DAY);
  }
  // A mismatch throws out of `seedAccounts`, so the steps after the wallet do not run.
  const seeded = demoUsers[0].balanceFen;
  if (balance !== seeded) throw new Error(`wallet seed sums to ${balance}, not ${seeded}`);
}

async function seedShops(db: Db, now: number): Promise<void> {
  // Random keys (not the seeded sequence): the photo of a shop must not be found by counting.
  const photos = async (userId: number) =>
    JSON.stringify([await addShopPhoto(db, userId, randomBytes(16).toString('hex'))]);
  const insert = prep(
    db,
    `INSERT INTO shops (user_id, status, reject_reason, contact_name, wechat_no, name, shop_images,
       business_license_image, province, province_name, city, city_name, area, area_name, address_info,
       shop_turnover, shop_goods_variety, shop_goods_price_range, shop_stock_channel, other_supply, updated_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  );
  // `shop_images` holds a JSON list of what `addShopPhoto` returned, so the photo is added before
  // the shop row that names it.
  await insert.run(
    1,
    1,
    '',
    '张伟',
    'zhangwei_shop',
    '张老板批发部',
    await photos(1),
    '330000',
    '浙江省',
    '330100',
    '杭州市',
    '330106',
    '西湖区',
    '文三路100号华星大厦一楼',
    3,
    '[1,2,4]',
    '[2,3]',
    '[1,2]',
    now - 100 * DAY,
  );
  await insert.run(
    2,
    0,
    '',
    '李娜',
    '13800000001',
    '李记小卖部',
    '[]',
    '310000',
    '上海市',
    '310100',
    '上海市',
    '310115',
    '浦东新区',
    '张杨路500号',
    1,
    '[1]',
    '[1]',
    '[1]',
    now - 2 * DAY,
  );
  await insert.run(
    3,
    1,
    '',
    '王五',
    'wangwu',
    '王五便利店',
    await photos(3),
    '440000',
    '广东省',
    '440300',
    '深圳市',
    '440305',
    '南山区',
    '科技园南路8号',
    2,
    '[1,3]',
    '[1,2]',
    '[3]',
    now - 80 * DAY,
  );
  await insert.run(
    4,
    2,
    '店铺照片不清晰，请重新上传',
    '赵六',
    'zhaoliu',
    '赵六烟酒店',
    await photos(4),
    '320000',
    '江苏省',
    '320500',
    '苏州市',
    '320508',
    '姑苏区',
    '人民路300号',
    1,
    '[2]',
    '[3]',
    '[1]',
    now - 5 * DAY,
  );
}

async function seedApplications(db: Db, now: number): Promise<void> {
  // Shared by both forms and spread in last; none of its names occurs among their own fields, so
  // nothing is overwritten.
  const region = {
    mobile: '13800000000',
    province: '330000',
    provinceName: '浙江省',
    city: '330100',
    cityName: '杭州市',
    region: '330106',
    regionName: '西湖区',
    addresDetail: '文三路100号华星大厦一楼',
    logoImage: '',
    businessLicenseImage: '',
    frontIdentityCard: '',
    reverseIdentityCard: '',
    bankName: '中国工商银行杭州文三支行',
    accountNo: '6222020000000000000',
    wechatNo: 'zhangwei_shop',
    latitude: 30.2776,
    longitude: 120.1322,
  };
  const agent = {
    shopName: '西湖文三路驿站',
    nickName: '文三驿站',
    shopBoss: '张伟',
    mainCategory: '快消品自提',
    description: '临街门面，周一至周日 8:00-21:00 可自提',
    ...region,
  };
  const seller = {
    companyName: '杭州张记食品贸易有限公司',
    nickName: '张记食品',
    companyProfile: '张伟',
    mainCategory: '休闲食品',
    description: '专注休闲零食批发十年',
    ...region,
  };
  const insert = prep(
    db,
    `INSERT INTO partner_applications (user_id, kind, status, reject_reason, form, created_time, updated_time)
     VALUES (1, ?, ?, ?, ?, ?, ?)`,
  );
  // The form goes in whole as JSON text. This application's two times are equal, while the
  // seller's was updated five days after its creation and carries a reject reason.
  await insert.run('agent', 2, '', JSON.stringify(agent), now - 6 * DAY, now - 6 * DAY);
  await insert.run(
    'seller',
    3,
    '营业执照信息与公司名称不符',
    JSON.stringify(seller),
    now - 20 * DAY,
    now - 15 * DAY,
  );
}

async function seedCoupons(db: Db, now: number): Promise<void> {
  const insert = prep(
    db,
    `INSERT INTO coupons (id, code, name, type, amount_fen, satisfy_fen, start_time, end_time, total, received)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // Four coupons run from 30 days ago to 60 days ahead; the fifth ended a day ago, so the data
  // holds an expired one too. FULL100 takes 1000 fen off at 10000.
  const start = now - 30 * DAY;
  const end = now + 60 * DAY;
  await insert.run(1, 'NEW10', '新人立减10元', 1, 1000, 0, start, end, 1000);
  await insert.run(2, 'FULL100', '满100减10', 2, 1000, 10000, start, end, 500);
  await insert.run(3, 'FULL300', '满300减40', 2, 4000, 30000, start, end, 200);
  await insert.run(4, 'FULL50', '满50减5', 2, 500, 5000, start, end, 1000);
  await insert.run(5, 'AUTUMN20', '满200减20', 2, 2000, 20000, now - 90 * DAY, now - DAY, 300);
  const give = prep(
    db,
    "INSERT INTO user_coupons (user_id, coupon_id, status, source, received_time) VALUES (1, ?, ?, 'RECEIVE', ?)",
  );
  // `received` starts at 0 and rises once per coupon given, so it agrees with `user_coupons`: 1
  // for coupons 1, 2 and 5, and 0 for 3 and 4.
  const count = prep(db, 'UPDATE coupons SET received = received + 1 WHERE id = ?');
  // Each receipt falls within its coupon's period: coupon 5 was taken 40 days ago, while it still
  // ran.
  for (const [couponId, status, daysAgo] of [
    [1, 0, 10],
    [2, 1, 8],
    [5, 0, 40],
  ]) {
    await give.run(couponId, status, now - daysAgo * DAY);
    await count.run(couponId);
  }
}

async function seedLucky(db: Db, now: number): Promise<void> {
  const insert = prep(
    db,
    'INSERT INTO lucky_prizes (id, name, type, type_id, amount_fen, weight, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Type 2 prizes point at a coupon by its id in `seedCoupons`, so renumbering coupons there
  // changes the prize here; type 3 prizes carry an amount in fen instead. The weights add up to
  // 910, so they are not percentages.
  const prizes: [string, number, number, number, number][] = [
    ['0.88元现金红包', 3, 0, 88, 300],
    ['满50减5优惠券', 2, 4, 0, 250],
    ['5元现金红包', 3, 0, 500, 100],
    ['满100减10优惠券', 2, 2, 0, 150],
    ['麦田记苏打饼干一箱', 1, 1, 0, 15],
    ['18.8元现金红包', 3, 0, 1880, 30],
    ['满300减40优惠券', 2, 3, 0, 60],
    ['金穗花生油一桶', 1, 52, 0, 5],
  ];
  for (const [i, [name, type, typeId, amount, weight]] of prizes.entries()) {
    await insert.run(i + 1, name, type, typeId, amount, weight, i + 1);
  }
  const chances = prep(db, 'INSERT INTO lucky_chances (user_id, count) VALUES (?, ?)');
  const log = prep(
    db,
    'INSERT INTO lucky_chance_log (user_id, reason, day, created_time) VALUES (?, ?, ?, ?)',
  );
  // The count agrees with the log: three chances, three `GIFT` rows.
  await chances.run(1, 3);
  // `day` is the number of whole days since the epoch on a clock eight hours ahead of UTC: 20:00
  // UTC becomes 04:00 and counts as the next day.
  for (let i = 0; i < 3; i++)
    await log.run(1, 'GIFT', Math.floor((now - 3 * DAY + 8 * 3600000) / DAY), now - 3 * DAY);
  await chances.run(2, 1);
  await log.run(2, 'REGISTER', Math.floor((now - 190 * DAY + 8 * 3600000) / DAY), now - 190 * DAY);
}

async function seedLegacyContent(db: Db, now: number): Promise<void> {
  const help = prep(db, 'INSERT INTO help_articles (id, title, content, created_time) VALUES (?, ?, ?, ?)');
  const articles: [string, string][] = [
    [
      '如何注册成为店主',
      '<p>在登录页点击“去注册”，填写手机号、短信验证码和密码即可注册；完善店铺资料并通过审核后即可下单。</p>',
    ],
    ['订单支付说明', '<p>订单提交后请在15分钟内完成支付，超时订单将被系统自动取消，库存随之释放。</p>'],
    ['退款与售后', '<p>未发货订单可直接申请退款；已收货商品如有质量问题，请在订单详情中申请退货退款。</p>'],
    ['驿站自提说明', '<p>选择驿站自提的订单到站后会短信通知，请凭取货码到驿站提货。</p>'],
  ];
  for (const [i, [title, content]] of articles.entries()) {
    await help.run(i + 1, title, content, now - (40 - i) * DAY);
  }
  const points = prep(
    db,
    'INSERT INTO points_log (user_id, amount, remark, created_time) VALUES (1, ?, ?, ?)',
  );
  const moves: [number, string][] = [
    [100, '注册赠送'],
    [58, '订单消费积分'],
    [20, '每日签到'],
    [-30, '积分兑换优惠券'],
  ];
  // These rows store no running balance; their amounts add up to 148, at 20, 15, 10 and 5 days
  // back.
  for (const [i, [amount, remark]] of moves.entries()) {
    await points.run(amount, remark, now - (moves.length - i) * 5 * DAY);
  }
}

/** The demo accounts and everything that hangs on them; times are relative to `now`. */
export async function seedAccounts(db: Db, now: number): Promise<void> {
  // A fixed seed repeats the same sequence on each run. Only the user numbers draw from it; the
  // photo keys come from `randomBytes` and differ.
  const rnd = prng(20261201);
  await seedUsers(db, now, rnd);
  await seedAddresses(db, now);
  await seedWallet(db, now);
  await seedShops(db, now);
  await seedApplications(db, now);
  await seedCoupons(db, now);
  await seedLucky(db, now);
  await seedLegacyContent(db, now);
}
