// Demo data of the hospital mall: thirty goods over the seeded hospitals (most
// in the first, enough to page), their specifications, products and stock,
// the pictures, and the demo user's addresses and orders in every state.
import type Database from 'better-sqlite3';
import { formatTime } from '../http';
import { payWindowMs } from '../payWindow';
import { floorLevel, PICTURE_PREFIX } from '../routes/mall';
import { albumSvg, coverSvg, detailSvg, hospitalSvg, type Icon } from './mallPictures';

/**
 * Goods rows store this prefix plus the file name, while mall_picture is keyed by the bare file
 * name.
 */
const PICTURE_PATH = PICTURE_PREFIX;

/**
 * One choice within a group. Without add it costs the base price, and without colour it shows the
 * goods' cover.
 */
interface Value {
  v: string;
  /** price added to the goods' base price, in fen */
  add?: number;
  /** paint colour for a colour value: the value gets its own picture */
  colour?: string;
}

/**
 * A specification and its choices. A product takes one value from each group, so the group sizes
 * multiply into the number of products.
 */
interface Group {
  spec: string;
  values: Value[];
}

/**
 * One entry becomes a goods row, its pictures, its specification values and a product for each
 * combination of them.
 */
interface GoodsSeed {
  name: string;
  unit: string;
  icon: Icon;
  hue: number;
  colour: string;
  caption: string;
  /**
   * Shown together on the first detail picture; the first line also serves as the caption of the
   * second album picture.
   */
  lines: string[];
  /** base price in fen */
  price: number;
  groups: Group[];
  /** value combinations (texts joined by a space) that are sold out */
  soldOut?: string[];
}

const WHITE = '#f5f5f5';
const BLUE = '#64b5f6';
const PINK = '#f48fb1';
const GREY = '#b0bec5';
const GREEN = '#81c784';
const YELLOW = '#ffd54f';

/**
 * Turns name and paint pairs into a colour group: ['蓝色', BLUE] becomes { v: '蓝色', colour:
 * '#64b5f6' }. The colour is what later earns the value a picture of its own.
 */
const colours = (...list: [string, string][]): Group => ({
  spec: '颜色',
  values: list.map(([v, colour]) => ({ v, colour })),
});

/**
 * Position matters: these goods are inserted first, so the entry at index 0 gets goods id 1 and
 * the last gets 26. DEMO_ORDERS refers to those ids, and the two lists below pick entries by
 * index, so new goods belong at the end.
 */
const FIRST: GoodsSeed[] = [
  {
    name: '成人纸尿裤',
    unit: '包',
    icon: 'diaper',
    hue: 200,
    colour: WHITE,
    caption: '超薄透气 整夜干爽',
    lines: ['立体防侧漏护围', '吸收量约1200毫升', '每包10片'],
    price: 5990,
    groups: [
      {
        spec: '尺码',
        values: [{ v: 'M' }, { v: 'L', add: 300 }, { v: 'XL', add: 600 }],
      },
    ],
  },
  {
    name: '护理垫',
    unit: '包',
    icon: 'pad',
    hue: 190,
    colour: '#90caf9',
    caption: '防水隔尿 术后常备',
    lines: ['五层结构 不易渗漏', '柔软无纺布表层', '每包10片'],
    price: 3290,
    groups: [{ spec: '规格', values: [{ v: '60×90cm' }, { v: '80×90cm', add: 600 }] }],
  },
  {
    name: '保温杯',
    unit: '个',
    icon: 'cup',
    hue: 210,
    colour: BLUE,
    caption: '316不锈钢 12小时保温',
    lines: ['一键弹盖 单手可开', '杯身防滑', '可放入病床边柜'],
    price: 6900,
    groups: [
      colours(['白色', WHITE], ['蓝色', BLUE], ['粉色', PINK]),
      { spec: '容量', values: [{ v: '350ml' }, { v: '500ml', add: 1000 }] },
    ],
    soldOut: ['粉色 500ml'],
  },
  {
    name: '拖鞋',
    unit: '双',
    icon: 'slipper',
    hue: 30,
    colour: GREY,
    caption: '防滑软底 病房走动更安心',
    lines: ['EVA软底 轻便防滑', '可水洗 速干', '男女同款'],
    price: 1990,
    groups: [colours(['灰色', GREY], ['蓝色', BLUE]), { spec: '尺码', values: [{ v: '38' }, { v: '40' }, { v: '42' }, { v: '44' }] }],
    soldOut: ['蓝色 44'],
  },
  {
    name: '纯棉毛巾',
    unit: '条',
    icon: 'towel',
    hue: 330,
    colour: PINK,
    caption: '全棉吸水 亲肤柔软',
    lines: ['34×74cm', '100%棉', '不掉毛 不褪色'],
    price: 1590,
    groups: [colours(['白色', WHITE], ['蓝色', BLUE], ['粉色', PINK])],
  },
  {
    name: '牙刷套装',
    unit: '套',
    icon: 'brush',
    hue: 170,
    colour: GREEN,
    caption: '软毛护龈 含牙膏漱口杯',
    lines: ['细软刷毛', '附旅行装牙膏', '独立包装'],
    price: 1290,
    groups: [{ spec: '款式', values: [{ v: '两支装' }, { v: '四支装', add: 900 }] }],
  },
  {
    name: '湿巾',
    unit: '包',
    icon: 'wipes',
    hue: 150,
    colour: '#a5d6a7',
    caption: '无酒精 温和不刺激',
    lines: ['EDI纯水', '加厚珍珠纹', '带密封盖'],
    price: 990,
    groups: [{ spec: '规格', values: [{ v: '80抽' }, { v: '10抽×6包', add: 300 }] }],
  },
  {
    name: '水果篮',
    unit: '个',
    icon: 'basket',
    hue: 20,
    colour: '#ffcc80',
    caption: '当日新鲜水果 探望好选择',
    lines: ['苹果 香蕉 橙子 葡萄', '清洗后装篮', '两小时内送到病床'],
    price: 8800,
    groups: [
      {
        spec: '规格',
        values: [{ v: '小份' }, { v: '中份', add: 4000 }, { v: '大份', add: 10000 }],
      },
    ],
    soldOut: ['大份'],
  },
  {
    name: '一次性马桶垫',
    unit: '包',
    icon: 'box',
    hue: 60,
    colour: YELLOW,
    caption: '可溶于水 外出必备',
    lines: ['独立包装', '每包10片', '防水防菌'],
    price: 890,
    groups: [{ spec: '规格', values: [{ v: '10片装' }, { v: '30片装', add: 1300 }] }],
  },
  {
    name: '洗漱包',
    unit: '套',
    icon: 'box',
    hue: 260,
    colour: '#b39ddb',
    caption: '住院洗漱一包搞定',
    lines: ['牙刷 牙膏 毛巾 香皂', '梳子 漱口杯', '防水收纳袋'],
    price: 3990,
    groups: [colours(['紫色', '#b39ddb'], ['灰色', GREY])],
  },
  {
    name: '保温饭盒',
    unit: '个',
    icon: 'bowl',
    hue: 40,
    colour: YELLOW,
    caption: '双层保温 饭菜不串味',
    lines: ['304不锈钢内胆', '密封防漏', '附餐具'],
    price: 7900,
    groups: [colours(['黄色', YELLOW], ['绿色', GREEN]), { spec: '容量', values: [{ v: '1.2L' }, { v: '1.8L', add: 2000 }] }],
  },
  {
    name: '病号服',
    unit: '套',
    icon: 'clothes',
    hue: 205,
    colour: BLUE,
    caption: '纯棉条纹 宽松舒适',
    lines: ['前开扣 方便检查', '松紧裤腰', '可高温消毒'],
    price: 8900,
    groups: [
      colours(['蓝条', BLUE], ['粉条', PINK]),
      { spec: '尺码', values: [{ v: 'M' }, { v: 'L' }, { v: 'XL' }, { v: 'XXL', add: 500 }] },
    ],
    soldOut: ['粉条 XXL'],
  },
  {
    name: '棉柔巾',
    unit: '包',
    icon: 'wipes',
    hue: 10,
    colour: '#ffab91',
    caption: '干湿两用 洗脸擦手',
    lines: ['100%棉', '加厚加大', '每包100抽'],
    price: 1490,
    groups: [{ spec: '规格', values: [{ v: '1包' }, { v: '3包', add: 2300 }] }],
  },
  {
    name: '吸管杯',
    unit: '个',
    icon: 'cup',
    hue: 120,
    colour: GREEN,
    caption: '卧床饮水 不洒不呛',
    lines: ['弯头吸管', '带刻度', '防漏设计'],
    price: 3590,
    groups: [colours(['绿色', GREEN], ['蓝色', BLUE])],
  },
  {
    name: '防滑袜',
    unit: '双',
    icon: 'sock',
    hue: 350,
    colour: PINK,
    caption: '底部硅胶点 防跌倒',
    lines: ['精梳棉', '松口不勒脚', '适合术后下床'],
    price: 1990,
    groups: [colours(['粉色', PINK], ['灰色', GREY]), { spec: '尺码', values: [{ v: '均码' }, { v: '加大', add: 200 }] }],
  },
  {
    name: '护腰靠枕',
    unit: '个',
    icon: 'pillow',
    hue: 280,
    colour: '#ce93d8',
    caption: '病床半躺更舒服',
    lines: ['慢回弹记忆棉', '可拆洗外套', '45×45cm'],
    price: 5900,
    groups: [colours(['紫色', '#ce93d8'], ['灰色', GREY])],
  },
  {
    name: '眼罩耳塞套装',
    unit: '套',
    icon: 'box',
    hue: 230,
    colour: '#9fa8da',
    caption: '病房好睡眠',
    lines: ['3D立体眼罩', '降噪耳塞两对', '收纳盒'],
    price: 2590,
    groups: [{ spec: '款式', values: [{ v: '标准款' }] }],
    soldOut: ['标准款'],
  },
  {
    name: '暖宝宝',
    unit: '盒',
    icon: 'box',
    hue: 15,
    colour: '#ef9a9a',
    caption: '持续发热12小时',
    lines: ['可粘贴', '每片独立包装', '请勿直接贴皮肤'],
    price: 1990,
    groups: [{ spec: '规格', values: [{ v: '10片' }, { v: '20片', add: 1600 }] }],
  },
  {
    name: '抽纸',
    unit: '提',
    icon: 'box',
    hue: 90,
    colour: '#c5e1a5',
    caption: '原生木浆 柔韧不易破',
    lines: ['三层加厚', '每包120抽', '无香型'],
    price: 1290,
    groups: [{ spec: '规格', values: [{ v: '3包' }, { v: '6包', add: 1000 }] }],
  },
  {
    name: '矿泉水',
    unit: '箱',
    icon: 'bottle',
    hue: 195,
    colour: '#81d4fa',
    caption: '整箱配送到床位',
    lines: ['550ml', '天然水源', '送货上楼'],
    price: 2400,
    groups: [{ spec: '规格', values: [{ v: '12瓶' }, { v: '24瓶', add: 2000 }] }],
  },
  {
    name: '纯牛奶',
    unit: '箱',
    icon: 'bottle',
    hue: 45,
    colour: WHITE,
    caption: '每100ml含3.2g蛋白质',
    lines: ['250ml×12盒', '常温保存', '适合住院营养补充'],
    price: 5500,
    groups: [{ spec: '规格', values: [{ v: '全脂' }, { v: '低脂', add: 300 }] }],
  },
  {
    name: '营养粥',
    unit: '份',
    icon: 'bowl',
    hue: 35,
    colour: '#ffe082',
    caption: '清淡好消化 现熬现送',
    lines: ['少油少盐', '适合术后饮食', '请遵医嘱'],
    price: 1800,
    groups: [{ spec: '口味', values: [{ v: '小米' }, { v: '南瓜' }, { v: '紫薯', add: 200 }] }],
  },
  {
    name: '折叠凳',
    unit: '个',
    icon: 'stool',
    hue: 100,
    colour: GREEN,
    caption: '陪护小憩 收纳不占地',
    lines: ['承重120kg', '折叠后厚度5cm', '防滑脚垫'],
    price: 4500,
    groups: [colours(['绿色', GREEN], ['灰色', GREY])],
  },
  {
    name: '手机充电线',
    unit: '根',
    icon: 'cable',
    hue: 215,
    colour: '#546e7a',
    caption: '长线设计 病床上也够得着',
    lines: ['支持快充', '编织线身 耐弯折', '一年质保'],
    price: 2500,
    groups: [
      { spec: '接口', values: [{ v: 'Type-C' }, { v: 'Lightning', add: 500 }] },
      { spec: '长度', values: [{ v: '1m' }, { v: '2m', add: 500 }] },
    ],
  },
  {
    name: '医用口罩',
    unit: '盒',
    icon: 'box',
    hue: 185,
    colour: '#80deea',
    caption: '三层过滤 独立包装',
    lines: ['一次性使用', '细菌过滤效率≥95%', '每盒50只'],
    price: 2990,
    groups: [{ spec: '规格', values: [{ v: '成人' }, { v: '儿童', add: -500 }] }],
  },
  {
    name: '免洗洗手液',
    unit: '瓶',
    icon: 'bottle',
    hue: 160,
    colour: '#80cbc4',
    caption: '随时清洁 不伤手',
    lines: ['75%乙醇', '添加芦荟', '便携装可带上床'],
    price: 1590,
    groups: [{ spec: '容量', values: [{ v: '100ml' }, { v: '500ml', add: 1400 }] }],
  },
];

/**
 * Copies of two goods at other prices, with ids 27 and 28. The empty soldOut replaces the one
 * brought in by the spread, so the large fruit basket is in stock here.
 */
const SECOND: GoodsSeed[] = [
  { ...FIRST[0], price: 6290 },
  { ...FIRST[7], price: 9800, soldOut: [] },
];

/**
 * The cup has its sold-out entry cleared, whereas the slippers keep theirs. The spread is shallow,
 * so the copies share their groups with FIRST and nothing may modify them.
 */
const THIRD: GoodsSeed[] = [{ ...FIRST[2], soldOut: [] }, { ...FIRST[3] }];

/** All value combinations of the groups, in group order. */
function combinations(groups: Group[]): Value[][] {
  // Starts from one empty combination and extends each by the values of the next group, so the
  // last group varies fastest. Three colours and two sizes give six: white 350ml, white 500ml,
  // blue 350ml and so on. No groups at all would give a single empty combination.
  return groups.reduce<Value[][]>((acc, g) => acc.flatMap((combo) => g.values.map((v) => [...combo, v])), [[]]);
}

/**
 * Needs the hospitals from seedCore and writes goods before orders, because the orders read the
 * product rows. Stock, sales and prices come from fixed formulas, so seeding again gives the same
 * figures.
 */
export function seedMall(db: Database.Database, now = Date.now()): void {
  const hospitals = db.prepare('SELECT id, name FROM hospital ORDER BY rowid').all() as {
    id: string;
    name: string;
  }[];
  if (hospitals.length === 0) return;

  // A picture whose name is already taken is replaced, not refused.
  const putPicture = db.prepare('INSERT OR REPLACE INTO mall_picture (name, svg) VALUES (?, ?)');
  const specId = new Map<string, number>();
  const putSpec = db.prepare('INSERT INTO specification (name) VALUES (?)');
  const findSpec = db.prepare('SELECT id FROM specification WHERE name = ?');
  const putGoods = db.prepare(
    `INSERT INTO goods (id, hospital_id, name, unit, brief, cover, album, detail_album, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const putValue = db.prepare('INSERT INTO goods_specification (goods_id, specification_id, value, cover) VALUES (?, ?, ?, ?)');
  const putProduct = db.prepare(
    `INSERT INTO product (goods_id, goods_specification_ids, retail_price, stock, sales)
     VALUES (?, ?, ?, ?, ?)`,
  );

  // Goods share specifications by name: the first use looks for an existing row and inserts one if
  // there is none, and later uses take the id from the map. '规格' therefore stays one row however
  // many goods have it.
  const spec = (name: string): number => {
    let id = specId.get(name);
    if (id === undefined) {
      const row = findSpec.get(name) as { id: number } | undefined;
      id = row ? row.id : Number(putSpec.run(name).lastInsertRowid);
      specId.set(name, id);
    }
    return id;
  };

  // Runs on across the hospitals, so goods ids and the picture names built from them never repeat
  // within a run.
  let goodsId = 0;
  const addGoods = (hospitalId: string, g: GoodsSeed): void => {
    goodsId += 1;
    const gid = goodsId;
    const cover = `g${gid}-cover.svg`;
    putPicture.run(cover, coverSvg(g.name, g.icon, g.colour, g.hue));
    // Each album picture shifts the hue by 25, and the modulo keeps it on the colour circle: a hue
    // of 350 gives 350, 15 and 40.
    const album = [0, 1, 2].map((i) => {
      const name = `g${gid}-album${i + 1}.svg`;
      const caption = [g.caption, g.lines[0], '医院内配送 放心购'][i];
      putPicture.run(name, albumSvg(g.name, caption, g.icon, g.colour, (g.hue + i * 25) % 360));
      return PICTURE_PATH + name;
    });
    // The first picture describes the goods, while the second carries delivery text that is the
    // same for all of them.
    const detail = [0, 1].map((i) => {
      const name = `g${gid}-detail${i + 1}.svg`;
      const title = i === 0 ? `${g.name} 产品介绍` : '配送与售后';
      const lines = i === 0 ? g.lines : ['下单后由医院配送员送到病床', '支付后可在商城订单查看进度', '如有问题请联系客服'];
      putPicture.run(name, detailSvg(title, lines, g.icon, g.colour, g.hue));
      return PICTURE_PATH + name;
    });
    // The two picture lists are stored as JSON text in one column each. The goods id doubles as
    // the sort value, so goods keep the order of the lists above.
    putGoods.run(gid, hospitalId, g.name, g.unit, g.caption, PICTURE_PATH + cover, JSON.stringify(album), JSON.stringify(detail), gid);

    // Values are inserted group by group, so ids ascend with the group order.
    const valueIds = new Map<Value, number>();
    for (const group of g.groups) {
      const sid = spec(group.spec);
      for (const value of group.values) {
        // Values without a colour, such as sizes, fall back to the goods' own cover.
        let valueCover = PICTURE_PATH + cover;
        if (value.colour) {
          // Built from the goods, the specification and the value's position, so it cannot clash
          // within the goods: the second colour of goods 3, with specification id 3, is
          // g3-3-1.svg.
          const name = `g${gid}-${sid}-${group.values.indexOf(value)}.svg`;
          putPicture.run(name, coverSvg(`${g.name} ${value.v}`, g.icon, value.colour, g.hue));
          valueCover = PICTURE_PATH + name;
        }
        // Keyed by the value object, not its text. This works because combinations passes the same
        // objects through instead of copying them.
        valueIds.set(value, Number(putValue.run(gid, sid, value.v, valueCover).lastInsertRowid));
      }
    }
    combinations(g.groups).forEach((combo, i) => {
      // The ids must be compared as numbers, since the default sort would put 10 before 9. Joined
      // with an underscore, such as 9_10, they tell which values make up the product.
      const ids = combo.map((v) => valueIds.get(v)!).sort((a, b) => a - b);
      // A blue 500ml cup costs 6900 + 0 + 1000 = 7900 fen. The extra may also be negative, as for
      // the children's masks: 2990 - 500 = 2490.
      const price = g.price + combo.reduce((sum, v) => sum + (v.add ?? 0), 0);
      // Must take the same form as the soldOut texts: values in group order, joined by one space.
      // A soldOut entry written any other way matches nothing.
      const label = combo.map((v) => v.v).join(' ');
      // Sold-out combinations get 0 and the rest between 20 and 99. For the blue 500ml cup, goods
      // 3 at index 3, it is 20 + (21 + 39) % 80 = 80.
      const stock = g.soldOut?.includes(label) ? 0 : 20 + ((gid * 7 + i * 13) % 80);
      putProduct.run(gid, ids.join('_'), price, stock, (gid * 5 + i * 3) % 40);
    });
  };

  // Matched to the hospitals by position. The slice below stops at three, because a fourth
  // hospital would have no list to read.
  const groups = [FIRST, SECOND, THIRD];
  hospitals.slice(0, 3).forEach((h, i) => groups[i].forEach((g) => addGoods(h.id, g)));

  // Hospital badges, used as the hospital record's avatar.
  hospitals.forEach((h, i) => putPicture.run(`hospital-${h.id}.svg`, hospitalSvg(h.name, (200 + i * 60) % 360)));

  // Has to follow the goods, whose products the orders look up. The orders belong to the first
  // hospital, whose goods ids start at 1.
  seedDemoOrders(db, hospitals[0].id, now);
}

/**
 * A bed's location as plain text, the form in which both addresses and orders store it.
 */
interface Place {
  hospital: string;
  building: string;
  floor: string;
  department: string;
  ward: string;
  bed: string;
}

/** The bed number of a bed's name ("3床" → "3"). */
function bedNumber(name: string): string {
  // Takes the first run of digits and drops leading zeros, so "03床" gives "3". A name without
  // digits is returned unchanged.
  const digits = /\d+/.exec(name);
  return digits ? String(Number(digits[0])) : name;
}

/** The first beds of a hospital, with their whole location. */
function places(db: Database.Database, hospitalId: string): Place[] {
  // The inner joins leave out any branch that has no beds. Sorting by rowid follows the order of
  // insertion, so the first row is the first bed of the hospital's first building.
  const rows = db
    .prepare(
      `SELECT h.name AS hospital, b.name AS building, f.name AS floor, d.name AS department,
              w.name AS ward, e.name AS bed
         FROM hospital h
         JOIN building b ON b.hospital_id = h.id
         JOIN floor f ON f.building_id = b.id
         JOIN department d ON d.floor_id = f.id
         JOIN ward w ON w.department_id = d.id
         JOIN bed e ON e.ward_id = w.id
        WHERE h.id = ?
        ORDER BY b.rowid, f.rowid, d.rowid, w.rowid, e.rowid
        LIMIT 40`,
    )
    .all(hospitalId) as Place[];
  // Floor and bed are reduced to the short form the addresses use; the other names stay as they
  // are.
  return rows.map((r) => ({ ...r, floor: floorLevel(r.floor), bed: bedNumber(r.bed) }));
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Describes an order by references, leaving prices, texts and places to be looked up when it is
 * written.
 */
interface DemoOrder {
  /** last digits of the trade number */
  tail: string;
  /**
   * As the entries below use it: 0 awaits payment, 1 is paid, 2 is shipped, 3 is finished, and 4
   * ended without payment.
   */
  status: number;
  /** [goods id, which of its products (0-based), quantity] */
  lines: [number, number, number][];
  /**
   * Index into the two addresses that seedDemoOrders creates.
   */
  address: 0 | 1;
  /** placed this long before the seed, then paid, shipped and ended this many minutes after placing */
  ago: number;
  /**
   * Left out for a step the order never reached, which is then stored as null. It has to fit the
   * status, since nothing here checks the two against each other.
   */
  paid?: number;
  shipped?: number;
  ended?: number;
  channel?: 'WECHAT' | 'ALIPAY';
}

// One order in every state, newest last; the staff user sees the paid ones.
const DEMO_ORDERS: DemoOrder[] = [
  {
    tail: '100001',
    status: 3,
    lines: [
      [1, 1, 2],
      [5, 0, 1],
    ],
    address: 0,
    ago: 9 * DAY,
    paid: 1,
    shipped: 35,
    ended: 62,
    channel: 'WECHAT',
  },
  { tail: '100002', status: 4, lines: [[8, 0, 1]], address: 1, ago: 7 * DAY, ended: 30 },
  {
    tail: '100003',
    status: 2,
    lines: [
      [4, 2, 1],
      [7, 0, 3],
    ],
    address: 0,
    ago: 2 * DAY,
    paid: 1,
    shipped: 28,
    channel: 'ALIPAY',
  },
  { tail: '100004', status: 1, lines: [[3, 1, 1]], address: 1, ago: DAY, paid: 1, channel: 'WECHAT' },
  {
    tail: '100005',
    status: 1,
    lines: [
      [2, 0, 2],
      [13, 0, 1],
    ],
    address: 0,
    ago: 5 * 60 * MINUTE,
    paid: 1,
    channel: 'ALIPAY',
  },
  { tail: '100006', status: 0, lines: [[6, 1, 1]], address: 0, ago: 5 * MINUTE },
];

function seedDemoOrders(db: Database.Database, hospitalId: string, now: number): void {
  // The demo user comes from the core seed; without that account no addresses or orders are
  // written.
  const user = db.prepare('SELECT id FROM user WHERE phone = ?').get('13800000001') as { id: string } | undefined;
  if (!user) return;
  const hospitalName = (db.prepare('SELECT name FROM hospital WHERE id = ?').get(hospitalId) as { name: string }).name;
  const found = places(db, hospitalId);
  const fallback: Place = { hospital: hospitalName, building: '住院部A栋', floor: '5', department: '骨科', ward: '502病房', bed: '3' };
  // The fallback is used just when the hospital has no beds.
  const first = found[0] ?? fallback;
  // Prefers a bed in another department so the two addresses differ, then the last bed found. With
  // the seeded plan this is the first bed of ward 601, while the first address is in ward 501.
  const second = found.find((p) => p.department !== first.department) ?? found[found.length - 1] ?? fallback;
  // Whole minutes, so the demo times read cleanly.
  const base = Math.floor(now / MINUTE) * MINUTE;
  // The position is what DemoOrder.address refers to. Both belong to the demo user, though the
  // second names another contact, and both are older than the oldest order, placed nine days ago.
  const addresses: [Place, string, string, number][] = [
    [first, '张先生', '13800000001', base - 30 * DAY],
    [second, '李娜', '13912345678', base - 20 * DAY],
  ];

  const putAddress = db.prepare(
    `INSERT INTO user_address (user_id, type, hospital_name, edifice_name, floor_level, department_name,
        ward_name, bed_no, contact_name, contact_phone, is_default, create_time)
     VALUES (?, 'HOSPITAL', ?, ?, ?, ?, ?, ?, ?, ?, 'FALSE', ?)`,
  );
  // The ids come back in the order of addresses, so one index picks both the row id and the texts
  // of a place.
  const addressIds = addresses.map(([p, name, phone, time]) =>
    Number(putAddress.run(user.id, p.hospital, p.building, p.floor, p.department, p.ward, p.bed, name, phone, time).lastInsertRowid),
  );

  // The offset counts a goods' products by id, which is the order combinations produced them in.
  // Goods 3 with offset 1 is therefore the white 500ml cup.
  const productOf = db.prepare(
    `SELECT p.id, p.retail_price AS price, p.goods_specification_ids AS ids, g.id AS goodsId, g.name, g.unit, g.cover
       FROM product p JOIN goods g ON g.id = p.goods_id
      WHERE g.id = ? ORDER BY p.id LIMIT 1 OFFSET ?`,
  );
  const valueText = db.prepare('SELECT value FROM goods_specification WHERE id = ?');
  const putOrder = db.prepare(
    `INSERT INTO mall_order (id, user_id, hospital_id, status, amount, create_time, pay_time, start_time,
        end_time, pay_channel, user_address_id, hospital_name, edifice_name, floor_level, department_name,
        ward_name, bed_no, contact_name, contact_phone, pay_deadline)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const putLine = db.prepare(
    `INSERT INTO mall_order_product (order_id, product_id, goods_id, goods_name, goods_cover, goods_unit,
        specification, product_retail_price, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Tests for undefined and not for falsiness, so a step 0 minutes after placing would still get
  // its time.
  const after = (created: number, minutes?: number) => (minutes === undefined ? null : created + minutes * MINUTE);

  for (const o of DEMO_ORDERS) {
    const lines = o.lines.map(([goodsId, which, quantity]) => {
      // The cast hides a missing row: a goods id or product position that does not exist makes
      // p.ids throw below, which rolls back the whole mall part.
      const p = productOf.get(goodsId, which) as {
        id: number;
        price: number;
        ids: string;
        goodsId: number;
        name: string;
        unit: string;
        cover: string | null;
      };
      // Turns the joined ids back into readable text. They ascend in group order, so the cup reads
      // as colour first and then size.
      const spec = p.ids
        .split('_')
        .map((id) => (valueText.get(Number(id)) as { value: string }).value)
        .join(' ');
      return { ...p, quantity, spec };
    });
    // The first demo order has two packs of size L at 6290 and a towel at 1590, which makes 2 ×
    // 6290 + 1590 = 14170 fen.
    const amount = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
    const [place, contact, phone] = addresses[o.address];
    const created = base - o.ago;
    // The order number is the placing time stripped to its digits, followed by the tail. The tails
    // differ, so two orders placed at the same time would still get different numbers.
    const id = formatTime(created).replace(/\D/g, '') + o.tail;
    // The place and contact are copied beside the address id, so the order keeps its delivery
    // details if the address is edited later. Just the unpaid order gets a payment deadline,
    // counted from when it was placed; the others store null.
    putOrder.run(
      id,
      user.id,
      hospitalId,
      o.status,
      amount,
      created,
      after(created, o.paid),
      after(created, o.shipped),
      after(created, o.ended),
      o.channel ?? null,
      addressIds[o.address],
      place.hospital,
      place.building,
      place.floor,
      place.department,
      place.ward,
      place.bed,
      contact,
      phone,
      o.status === 0 ? created + payWindowMs() : null,
    );
    // Name, cover, unit, specification and price are copied into the line, so later changes to the
    // goods leave past orders as they were. The order row is written first because the lines refer
    // to its id.
    for (const l of lines) putLine.run(id, l.id, l.goodsId, l.name, l.cover, l.unit, l.spec, l.price, l.quantity);
  }
}
