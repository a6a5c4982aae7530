/** The demo catalogue of a wholesale marketplace of fast-moving consumer goods (fictional brands). */

interface SellerSeed {
  name: string;
  description: string;
  sellerNumber: number;
  /**
   * Either 1 or 2 in the present data, and copied to `batch_rule` unchanged.
   */
  batchRule: number;
  /**
   * In fen, so 1000 is 10 yuan. Zero is a real value here: the water seller, whose description
   * promises free delivery, has 0 in both freight fields.
   */
  freightFen: number;
  freeFreightFen: number;
  /**
   * City ids from `CITY`, not positions in `cities`. Each becomes one row for the seller, so an id
   * listed twice would be inserted twice, and an empty list would leave the seller without a city.
   */
  cities: number[];
}

/**
 * The single place where city ids are written. The city list and the sellers' delivery areas both
 * use it, which keeps the two in step.
 */
const CITY = {
  shanghai: 310100,
  hangzhou: 330100,
  nanjing: 320100,
  suzhou: 320500,
  guangzhou: 440100,
};

/**
 * Cities keep their own ids, so their order may change without breaking the sellers' links; it
 * affects only the made-up station phone numbers. Each name ends in 市, which the station names
 * drop: 杭州市 gives 杭州中心店驿站. Exactly one city is marked as default. `mergerName` is the start of
 * every station address and has the province in front, except for Shanghai, where both names are
 * equal.
 */
export const cities = [
  { id: CITY.shanghai, name: '上海市', mergerName: '上海市', lat: 31.230416, lng: 121.473701, isDefault: 1 },
  {
    id: CITY.hangzhou,
    name: '杭州市',
    mergerName: '浙江省杭州市',
    lat: 30.274085,
    lng: 120.15507,
    isDefault: 0,
  },
  {
    id: CITY.nanjing,
    name: '南京市',
    mergerName: '江苏省南京市',
    lat: 32.060255,
    lng: 118.796877,
    isDefault: 0,
  },
  {
    id: CITY.suzhou,
    name: '苏州市',
    mergerName: '江苏省苏州市',
    lat: 31.298979,
    lng: 120.585315,
    isDefault: 0,
  },
  {
    id: CITY.guangzhou,
    name: '广州市',
    mergerName: '广东省广州市',
    lat: 23.129163,
    lng: 113.264435,
    isDefault: 0,
  },
];

/**
 * Every id in `CITY`, so a city added there reaches the sellers that use this list at once; it
 * needs an entry in `cities` as well, or those sellers would point to a city that is never stored.
 * The sellers share this one array, so changing it through one of them would change it for all.
 */
const all = Object.values(CITY);
/**
 * A seller's number is its position counted from 1: 沪上优品 is 1, 百惠快消 is 9. Leaves, promotions and
 * the `takes` predicates repeat these numbers by hand, so new sellers belong at the end.
 */
export const sellers: SellerSeed[] = [
  {
    name: '沪上优品食品批发',
    description: '专注休闲食品批发二十年，华东地区次日达，整箱混批更优惠。',
    sellerNumber: 30,
    batchRule: 2,
    freightFen: 1000,
    freeFreightFen: 50000,
    cities: all,
  },
  {
    name: '江南饮品供应链',
    description: '饮料酒水一站式供应，冷链仓储，旺季不断货。',
    sellerNumber: 48,
    batchRule: 1,
    freightFen: 1500,
    freeFreightFen: 80000,
    cities: [CITY.shanghai, CITY.hangzhou, CITY.suzhou],
  },
  {
    name: '鑫源粮油商行',
    description: '粮油米面源头直采，品质稳定，支持门店定期补货。',
    sellerNumber: 20,
    batchRule: 2,
    freightFen: 2000,
    freeFreightFen: 100000,
    cities: [CITY.shanghai, CITY.nanjing],
  },
  {
    name: '洁家日化批发',
    description: '日化洗护、纸品家清全品类批发，正品保障。',
    sellerNumber: 24,
    batchRule: 1,
    freightFen: 800,
    freeFreightFen: 30000,
    cities: all,
  },
  {
    name: '味道坊调味品',
    description: '酱油、醋、盐等厨房调味品，餐饮门店首选。',
    sellerNumber: 36,
    batchRule: 2,
    freightFen: 1200,
    freeFreightFen: 60000,
    cities: [CITY.shanghai, CITY.guangzhou],
  },
  {
    name: '星选零食仓',
    description: '网红零食、坚果炒货，月月上新，爆款整箱批。',
    sellerNumber: 40,
    batchRule: 1,
    freightFen: 1000,
    freeFreightFen: 40000,
    cities: [CITY.shanghai, CITY.hangzhou, CITY.nanjing],
  },
  {
    name: '麦香烘焙食品',
    description: '饼干糕点工厂直供，保质期新鲜，支持混款起批。',
    sellerNumber: 30,
    batchRule: 2,
    freightFen: 1000,
    freeFreightFen: 50000,
    cities: [CITY.shanghai, CITY.suzhou],
  },
  {
    name: '清泉饮用水配送',
    description: '桶装水、瓶装水整箱配送，全城包邮。',
    sellerNumber: 60,
    batchRule: 1,
    freightFen: 0,
    freeFreightFen: 0,
    cities: [CITY.shanghai, CITY.hangzhou],
  },
  {
    name: '百惠快消直营',
    description: '平台直营快消品，小批量起订，适合新开门店。',
    sellerNumber: 10,
    batchRule: 1,
    freightFen: 600,
    freeFreightFen: 20000,
    cities: all,
  },
];

/**
 * Numbered from 1 by position, and leaves list brands by that number: [8, 5] means 麦田记 and 脆香园.
 * The home page also links to brands 2 and 9. Inserting a name in the middle would rename the
 * products of every brand after it.
 */
export const brands = [
  '乐滋',
  '旺口福',
  '清泉山',
  '金穗',
  '脆香园',
  '甜心坊',
  '鲜榨时光',
  '麦田记',
  '洁丽雅家',
  '白露',
  '老灶台',
  '海风',
];
/**
 * Products are spread over these by id, as 1 + id % 4: product 4 gets 厂家直供 and product 6 gets
 * 进口货源. A fifth name would therefore reassign most products, not just add a choice. The home page
 * links to numbers 1 and 3.
 */
export const sources = ['厂家直供', '品牌代理', '进口货源', '本地特产'];
/**
 * Spread in the same way with 1 + id % 5, so product 5 is 新品上市 and product 1 is 爆款热销. The home
 * page links to numbers 1 and 2, so those two must keep their places.
 */
export const classifications = ['新品上市', '爆款热销', '整箱批发', '季节限定', '清仓特价'];

/** Unit codes: 1 件, 2 条, 3 份, 4 双, 5 包, 6 套, 7 瓶, 8 袋. */
interface LeafSeed {
  /**
   * Used twice: as the name of the level 3 category and inside the description of each product of
   * the leaf.
   */
  name: string;
  /**
   * Names without the brand, which is put in front when the product is made. The order matters,
   * because it decides which brand an item gets, and the first item is the one repeated as a
   * family pack. With two brands the list must not be empty, or that extra product would have no
   * name to use.
   */
  items: string[];
  /** First attribute: name and values; keyId 3 marks a colour (pictures per colour). */
  first: { key: string; values: string[] };
  /**
   * Order from small to large, because the position sets the price: the first pack costs the base
   * price, the second 3.6 times that, and any later one 6.5 times. Products take a leading part of
   * the list, so the first pack is the one they all have.
   */
  packs: string[];
  /**
   * Stored once on the product and shared by its packs: cola has 7 for cans and bottles alike.
   */
  unit: number;
  /** Price of the first pack in fen. */
  basePriceFen: number;
  /**
   * Position in `sellers` counted from 1, so 7 is 麦香烘焙食品. All products of the leaf belong to this
   * one seller, and through it they fall under that seller's promotions.
   */
  seller: number;
  /**
   * Positions in `brands` counted from 1, at least one. Items take them in turn. A second brand
   * also adds one product: the three soda crackers with [8, 5] become four, the last being
   * 脆香园香葱苏打饼干（家庭装）. A third brand would join the turns but add no further product.
   */
  brands: number[];
  /**
   * Plain text, copied into the product's property JSON under 保质期 and not parsed by the seeding,
   * so months and days can both be used.
   */
  shelfLife: string;
}

/**
 * Exactly three levels, and the order is significant, since category and product ids are counted
 * along it. The four top categories get ids 1, 16, 29 and 40, and the home page links to 1 and 29
 * by number. A leaf added near the start moves later category ids, and its products move later
 * product ids, which changes their promotions and stock. Adding at the end leaves the existing ids
 * alone.
 */
export const tree: { name: string; children: { name: string; leaves: LeafSeed[] }[] }[] = [
  {
    name: '休闲食品',
    children: [
      {
        name: '饼干糕点',
        leaves: [
          {
            name: '苏打饼干',
            items: ['香葱苏打饼干', '芝麻苏打饼干', '无糖苏打饼干'],
            first: { key: '口味', values: ['香葱', '芝麻', '原味'] },
            packs: ['100g', '400g整盒'],
            unit: 5,
            basePriceFen: 350,
            seller: 7,
            brands: [8, 5],
            shelfLife: '9个月',
          },
          {
            name: '夹心饼干',
            items: ['巧克力夹心饼干', '草莓夹心饼干', '柠檬夹心饼干'],
            first: { key: '口味', values: ['巧克力', '草莓'] },
            packs: ['90g', '270g'],
            unit: 5,
            basePriceFen: 420,
            seller: 7,
            brands: [8, 6],
            shelfLife: '12个月',
          },
          {
            name: '蛋糕面包',
            items: ['手撕面包', '蛋黄派', '铜锣烧'],
            first: { key: '口味', values: ['原味', '红豆', '奶香'] },
            packs: ['单个装', '整箱20个'],
            unit: 1,
            basePriceFen: 180,
            seller: 1,
            brands: [6],
            shelfLife: '90天',
          },
        ],
      },
      {
        name: '膨化食品',
        leaves: [
          {
            name: '薯片',
            items: ['原切薯片', '波浪薯片', '烧烤味薯片'],
            first: { key: '口味', values: ['原味', '番茄', '烧烤'] },
            packs: ['70g', '135g'],
            unit: 8,
            basePriceFen: 520,
            seller: 6,
            brands: [5, 2],
            shelfLife: '9个月',
          },
          {
            name: '虾条',
            items: ['鲜虾条', '蟹味条'],
            first: { key: '口味', values: ['鲜虾', '香辣'] },
            packs: ['40g'],
            unit: 8,
            basePriceFen: 250,
            seller: 1,
            brands: [2],
            shelfLife: '8个月',
          },
          {
            name: '爆米花',
            items: ['焦糖爆米花', '奶油爆米花'],
            first: { key: '口味', values: ['焦糖', '奶油'] },
            packs: ['100g', '200g'],
            unit: 8,
            basePriceFen: 600,
            seller: 6,
            brands: [6],
            shelfLife: '6个月',
          },
        ],
      },
      {
        name: '坚果炒货',
        leaves: [
          {
            name: '瓜子',
            items: ['五香瓜子', '焦糖瓜子', '山核桃味瓜子'],
            first: { key: '口味', values: ['五香', '焦糖', '山核桃'] },
            packs: ['160g', '500g'],
            unit: 8,
            basePriceFen: 680,
            seller: 6,
            brands: [2, 12],
            shelfLife: '8个月',
          },
          {
            name: '混合坚果',
            items: ['每日坚果', '坚果礼盒'],
            first: { key: '口味', values: ['经典', '益生菌'] },
            packs: ['7袋装', '30袋装'],
            unit: 3,
            basePriceFen: 2980,
            seller: 6,
            brands: [1],
            shelfLife: '10个月',
          },
        ],
      },
      {
        name: '糖果巧克力',
        leaves: [
          {
            name: '巧克力',
            items: ['牛奶巧克力', '黑巧克力'],
            first: { key: '口味', values: ['牛奶', '70%黑巧'] },
            packs: ['43g', '桶装300g'],
            unit: 1,
            basePriceFen: 650,
            seller: 9,
            brands: [6, 1],
            shelfLife: '12个月',
          },
          {
            name: '软糖',
            items: ['水果软糖', '乳酸菌软糖'],
            first: { key: '口味', values: ['混合水果', '葡萄', '橙子'] },
            packs: ['80g'],
            unit: 8,
            basePriceFen: 390,
            seller: 9,
            brands: [6],
            shelfLife: '12个月',
          },
        ],
      },
    ],
  },
  {
    name: '酒水饮料',
    children: [
      {
        name: '碳酸饮料',
        leaves: [
          {
            name: '可乐',
            items: ['经典可乐', '无糖可乐', '樱桃可乐'],
            first: { key: '口味', values: ['经典', '无糖'] },
            packs: ['330ml罐装', '500ml瓶装', '2L大瓶'],
            unit: 7,
            basePriceFen: 250,
            seller: 2,
            brands: [7, 1],
            shelfLife: '12个月',
          },
          {
            name: '汽水',
            items: ['橙味汽水', '柠檬汽水'],
            first: { key: '口味', values: ['橙味', '柠檬'] },
            packs: ['330ml', '600ml'],
            unit: 7,
            basePriceFen: 230,
            seller: 2,
            brands: [7],
            shelfLife: '12个月',
          },
        ],
      },
      {
        name: '茶饮料',
        leaves: [
          {
            name: '冰红茶',
            items: ['柠檬冰红茶', '蜜桃冰红茶'],
            first: { key: '口味', values: ['柠檬', '蜜桃'] },
            packs: ['500ml', '1L'],
            unit: 7,
            basePriceFen: 300,
            seller: 2,
            brands: [7, 2],
            shelfLife: '9个月',
          },
          {
            name: '绿茶',
            items: ['茉莉绿茶', '低糖绿茶'],
            first: { key: '口味', values: ['茉莉', '低糖'] },
            packs: ['500ml'],
            unit: 7,
            basePriceFen: 300,
            seller: 9,
            brands: [7],
            shelfLife: '9个月',
          },
        ],
      },
      {
        name: '饮用水',
        leaves: [
          {
            name: '纯净水',
            items: ['饮用纯净水', '家庭装纯净水'],
            first: { key: '规格', values: ['550ml', '1.5L'] },
            packs: ['单瓶', '整箱24瓶'],
            unit: 7,
            basePriceFen: 120,
            seller: 8,
            brands: [3],
            shelfLife: '18个月',
          },
          {
            name: '矿泉水',
            items: ['天然矿泉水', '山泉水'],
            first: { key: '规格', values: ['380ml', '570ml'] },
            packs: ['单瓶', '整箱24瓶'],
            unit: 7,
            basePriceFen: 180,
            seller: 8,
            brands: [3],
            shelfLife: '24个月',
          },
        ],
      },
      {
        name: '啤酒',
        leaves: [
          {
            name: '罐装啤酒',
            items: ['清爽啤酒', '纯生啤酒', '精酿白啤'],
            first: { key: '度数', values: ['8度', '10度'] },
            packs: ['330ml', '500ml'],
            unit: 7,
            basePriceFen: 380,
            seller: 2,
            brands: [12, 4],
            shelfLife: '12个月',
          },
          {
            name: '瓶装啤酒',
            items: ['经典瓶啤', '黑啤'],
            first: { key: '度数', values: ['11度', '12度'] },
            packs: ['600ml'],
            unit: 7,
            basePriceFen: 450,
            seller: 2,
            brands: [12],
            shelfLife: '12个月',
          },
        ],
      },
    ],
  },
  {
    name: '粮油调味',
    children: [
      {
        name: '食用油',
        leaves: [
          {
            name: '花生油',
            items: ['压榨花生油', '浓香花生油'],
            first: { key: '等级', values: ['一级', '特香'] },
            packs: ['1.8L', '5L'],
            unit: 7,
            basePriceFen: 3990,
            seller: 3,
            brands: [4, 11],
            shelfLife: '18个月',
          },
          {
            name: '调和油',
            items: ['食用调和油', '玉米调和油'],
            first: { key: '等级', values: ['一级'] },
            packs: ['5L'],
            unit: 7,
            basePriceFen: 5990,
            seller: 3,
            brands: [4],
            shelfLife: '18个月',
          },
        ],
      },
      {
        name: '米面杂粮',
        leaves: [
          {
            name: '大米',
            items: ['东北大米', '长粒香米', '五常稻花香'],
            first: { key: '产地', values: ['黑龙江', '吉林'] },
            packs: ['5kg', '10kg'],
            unit: 8,
            basePriceFen: 3500,
            seller: 3,
            brands: [4],
            shelfLife: '12个月',
          },
          {
            name: '挂面',
            items: ['鸡蛋挂面', '龙须挂面'],
            first: { key: '口味', values: ['鸡蛋', '原味'] },
            packs: ['500g', '1kg'],
            unit: 5,
            basePriceFen: 560,
            seller: 3,
            brands: [4, 8],
            shelfLife: '12个月',
          },
        ],
      },
      {
        name: '调味品',
        leaves: [
          {
            name: '酱油',
            items: ['特级生抽', '红烧老抽'],
            first: { key: '等级', values: ['特级', '一级'] },
            packs: ['500ml', '1.9L'],
            unit: 7,
            basePriceFen: 780,
            seller: 5,
            brands: [11],
            shelfLife: '24个月',
          },
          {
            name: '醋',
            items: ['陈醋', '香醋'],
            first: { key: '等级', values: ['三年陈', '五年陈'] },
            packs: ['420ml', '800ml'],
            unit: 7,
            basePriceFen: 560,
            seller: 5,
            brands: [11],
            shelfLife: '24个月',
          },
          {
            name: '食盐',
            items: ['精制食盐', '低钠盐'],
            first: { key: '品类', values: ['加碘', '未加碘'] },
            packs: ['400g'],
            unit: 5,
            basePriceFen: 200,
            seller: 5,
            brands: [10],
            shelfLife: '36个月',
          },
        ],
      },
    ],
  },
  {
    name: '日化用品',
    children: [
      {
        name: '洗护用品',
        leaves: [
          {
            name: '洗发水',
            items: ['去屑洗发水', '柔顺洗发水'],
            first: { key: '颜色', values: ['蓝色', '粉色'] },
            packs: ['400ml', '750ml'],
            unit: 7,
            basePriceFen: 2590,
            seller: 4,
            brands: [9, 10],
            shelfLife: '36个月',
          },
          {
            name: '沐浴露',
            items: ['清爽沐浴露', '滋润沐浴露'],
            first: { key: '颜色', values: ['绿色', '白色'] },
            packs: ['750ml'],
            unit: 7,
            basePriceFen: 2290,
            seller: 4,
            brands: [9],
            shelfLife: '36个月',
          },
        ],
      },
      {
        name: '纸品家清',
        leaves: [
          {
            name: '抽纸',
            items: ['原木抽纸', '柔韧抽纸', '家庭装抽纸'],
            first: { key: '层数', values: ['3层', '4层'] },
            packs: ['6包', '24包整箱'],
            unit: 2,
            basePriceFen: 1290,
            seller: 4,
            brands: [9, 10],
            shelfLife: '36个月',
          },
          {
            name: '洗衣液',
            items: ['薰衣草洗衣液', '除菌洗衣液'],
            first: { key: '香型', values: ['薰衣草', '清新'] },
            packs: ['2kg', '3kg'],
            unit: 7,
            basePriceFen: 2990,
            seller: 4,
            brands: [9],
            shelfLife: '36个月',
          },
        ],
      },
      {
        name: '口腔护理',
        leaves: [
          {
            name: '牙膏',
            items: ['美白牙膏', '防蛀牙膏'],
            first: { key: '香型', values: ['薄荷', '茶香'] },
            packs: ['120g', '180g'],
            unit: 1,
            basePriceFen: 890,
            seller: 9,
            brands: [10],
            shelfLife: '36个月',
          },
          {
            name: '牙刷',
            items: ['软毛牙刷', '儿童牙刷'],
            first: { key: '颜色', values: ['蓝色', '粉色', '绿色'] },
            packs: ['单支', '4支装'],
            unit: 1,
            basePriceFen: 490,
            seller: 9,
            brands: [10],
            shelfLife: '60个月',
          },
        ],
      },
    ],
  },
];

/** Condition: satisfyType 1 = amount (fen), 2 = pieces; thenType 1 amount off (fen), 2 rate (per mille), 3 off each piece (fen). */
interface PromotionSeed {
  /**
   * In this data 0 goes with seller 0 and a choice by product id, and 1 with a real seller and a
   * choice by seller.
   */
  type: 0 | 1;
  /**
   * Zero stands for the platform. No seller row has that id, because sellers are numbered from 1.
   */
  seller: number;
  /**
   * The home page banners write out their own wording, so a new title here does not reach them.
   */
  title: string;
  /**
   * The seeding tests only for 5, which gives an end 60 days ahead. Every other value gives an end
   * one day ago, so a status such as 6 and the stored dates agree.
   */
  status: number;
  /**
   * The steps of the offer, written with the lowest threshold first. The tuple is spread straight
   * into an insert, so its order is fixed. For example [1, 30000, 1, 4000] means 40 yuan off from
   * 300 yuan, and [2, 48, 2, 850] means paying 85% from 48 pieces.
   */
  conditions: [satisfyType: 1 | 2, satisfy: number, thenType: 1 | 2 | 3, thens: number][];
  /** Which products take part: a predicate over (product id, seller id). */
  takes: (productId: number, sellerId: number) => boolean;
}

/**
 * Ids are positions from 1, and the home page links to 1, 2 and 3, so new promotions belong at the
 * end. The first three share out products by remainder and never overlap: of the remainders by 6,
 * the first takes 0 and 3, the second 1 and 4, the third 2. Products with remainder 5, such as 5
 * and 11, are in none of them.
 */
export const promotions: PromotionSeed[] = [
  {
    type: 0,
    seller: 0,
    title: '平台满减节',
    status: 5,
    conditions: [
      [1, 10000, 1, 1000],
      [1, 30000, 1, 4000],
    ],
    // Takes products 3, 6, 9 and so on up to 81, from whichever seller, 27 in all.
    takes: (id) => id % 3 === 0,
  },
  {
    type: 0,
    seller: 0,
    title: '整箱批发享折扣',
    status: 5,
    conditions: [
      [2, 24, 2, 900],
      [2, 48, 2, 850],
    ],
    // Remainder 1 keeps this apart from the amount-based offer above: product 4 is here, product 3
    // there.
    takes: (id) => id % 3 === 1,
  },
  {
    type: 0,
    seller: 0,
    title: '量大每件立减',
    status: 5,
    conditions: [
      [2, 10, 3, 50],
      [2, 30, 3, 100],
    ],
    // Testing by 6 rather than 3 takes only half of the products the two offers above leave over:
    // 2 and 8 are in, 5 and 11 stay out.
    takes: (id) => id % 6 === 2,
  },
  {
    type: 1,
    seller: 1,
    title: '沪上优品店庆',
    status: 5,
    conditions: [[1, 20000, 2, 950]],
    // The number repeats the `seller` field and must be changed together with it, as nothing
    // compares the two. It matches products 9 to 11, 16 and 17, so sold-out product 17 is
    // included.
    takes: (_id, s) => s === 1,
  },
  {
    type: 1,
    seller: 2,
    title: '江南饮品夏日特惠',
    status: 5,
    conditions: [
      [2, 50, 3, 30],
      [2, 100, 3, 50],
    ],
    // Goes by who sells the product, not by category: the green teas are drinks too, but belong to
    // seller 9 and stay out.
    takes: (_id, s) => s === 2,
  },
  {
    type: 1,
    seller: 6,
    title: '星选零食满减',
    status: 5,
    conditions: [[1, 15000, 1, 1500]],
    // Matches the crisps, popcorn, seeds and nuts, 12 products. Product 19 is among them although
    // it is off sale, since status plays no part in the choice.
    takes: (_id, s) => s === 6,
  },
  {
    type: 1,
    seller: 3,
    title: '粮油量大优惠',
    status: 5,
    conditions: [[2, 20, 2, 950]],
    // Covers the oils, rice and noodles of seller 3. The rate 950 is per mille, so from 20 pieces
    // goods worth 10000 fen come to 9500.
    takes: (_id, s) => s === 3,
  },
  {
    type: 0,
    seller: 0,
    title: '开业季补贴（已结束）',
    status: 6,
    conditions: [[1, 5000, 1, 500]],
    // Takes 5, 15, 25 and so on up to 75. It may overlap the running offers, as product 15 is also
    // in the first one; with status 6 its stored end time already lies in the past.
    takes: (id) => id % 10 === 5,
  },
];
