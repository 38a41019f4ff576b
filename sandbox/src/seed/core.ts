// Demo data of accounts and bed rental: three hospitals down to the beds,
// twenty-four bed locks ZU0001..ZU0024 with packages, demo users, orders,
// common problems and banners.
import type { Db } from '../db/index';
import { chargeFen } from '../billing';
import { BANNER_COUNT } from '../images';
import { hashPassword } from '../sessions';

/**
 * The mall seed and the bulk test route find this user by the phone written out as a literal, so a
 * new number has to be changed there too.
 */
export const DEMO_USER = { id: 'U10001', phone: '13800000001', password: 'demo1234', name: '张先生' };
export const STAFF_USER = { id: 'U90001', phone: '13900000009', password: 'staff1234', name: '陈护士长' };
/** Holds a deposit and rents ZU0020; also has an unpaid rental. */
export const RENTER_USER = { id: 'U10002', phone: '13800000002', name: '李女士' };
/** Signed up, no deposit. */
export const NEW_USER = { id: 'U10003', phone: '13800000003', name: '王先生' };

/**
 * Must be one of the 24 seeded serials. seedCore rents it to RENTER_USER with the package at index
 * 2, which for lock 20 is the half-day one.
 */
export const BUSY_EQUIPMENT = 'ZU0020';
export const OFFLINE_EQUIPMENT = ['ZU0023', 'ZU0024'];

interface WardPlan {
  name: string;
  beds: number;
}
/**
 * The nesting mirrors the tables from building down to ward. Ids are built from positions in these
 * arrays, so inserting or reordering an entry changes the ids of its later siblings and all they
 * contain.
 */
interface HospitalPlan {
  name: string;
  buildings: { name: string; floors: { name: string; departments: { name: string; wards: WardPlan[] }[] }[] }[];
}

/**
 * Two beds unless told otherwise; the last hospital's two wards ask for three.
 */
const w = (name: string, beds = 2): WardPlan => ({ name, beds });

/**
 * The plan must hold at least 24 beds, because seedCore gives one to each lock in this order. It
 * has 12 + 8 + 6 = 26, which leaves the last two beds of the last ward without a lock.
 */
export const HOSPITALS: HospitalPlan[] = [
  {
    name: '滨江市第一人民医院',
    buildings: [
      {
        name: '住院部A栋',
        floors: [
          { name: '5楼', departments: [{ name: '心血管内科', wards: [w('501病房'), w('502病房')] }] },
          { name: '6楼', departments: [{ name: '神经内科', wards: [w('601病房'), w('602病房')] }] },
        ],
      },
      { name: '外科大楼', floors: [{ name: '3楼', departments: [{ name: '骨科', wards: [w('301病房'), w('302病房')] }] }] },
    ],
  },
  {
    name: '滨江市中医院',
    buildings: [
      {
        name: '综合住院楼',
        floors: [
          { name: '2楼', departments: [{ name: '儿科', wards: [w('201病房'), w('202病房')] }] },
          { name: '4楼', departments: [{ name: '呼吸内科', wards: [w('401病房'), w('402病房')] }] },
        ],
      },
    ],
  },
  {
    name: '滨江市妇幼保健院',
    buildings: [
      {
        name: '1号楼',
        floors: [
          {
            name: '7楼',
            departments: [
              { name: '产科', wards: [w('701病房', 3)] },
              { name: '新生儿科', wards: [w('702病房', 3)] },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Type 0 bills by the hour, 1 charges a flat price for an included span, and 2 bills by the day.
 * Only type 1 sets span; the others store null.
 */
interface PackagePlan {
  name: string;
  description: string;
  type: 0 | 1 | 2;
  price: number; // fen
  timeout: number; // fen per hour
  span?: number; // minutes, interval packages
}

const HOURLY: PackagePlan = { name: '按时套餐', description: '按小时计费，不足1小时按1小时', type: 0, price: 500, timeout: 0 };
/**
 * The price covers the first 720 minutes, and each hour beyond that costs 300 fen. HALF_DAY works
 * the same way with 360 minutes and 250 fen.
 */
const NIGHT: PackagePlan = { name: '夜间套餐', description: '12小时内', type: 1, price: 2000, timeout: 300, span: 720 };
const HALF_DAY: PackagePlan = { name: '半日套餐', description: '6小时内', type: 1, price: 1250, timeout: 250, span: 360 };
const DAILY: PackagePlan = { name: '全天套餐', description: '24小时', type: 2, price: 3000, timeout: 0 };
const DAILY_FLEX: PackagePlan = { name: '包天套餐', description: '24小时，超出部分按小时', type: 2, price: 2800, timeout: 200 };

/** The packages of the n-th lock (1-based): most offer all three types, a few only some. */
function packagesFor(n: number): PackagePlan[] {
  if (n === 5) return [DAILY, DAILY_FLEX]; // daily only
  if (n === 6) return [HOURLY, HALF_DAY]; // no daily
  // Applies to locks 4, 8, 12, 16, 20 and 24. The order of these lists matters, since the demo
  // orders below pick a package by its index.
  if (n % 4 === 0) return [HOURLY, NIGHT, HALF_DAY, DAILY_FLEX];
  return [HOURLY, NIGHT, DAILY];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Pairs of title and content; the position in the list becomes the sort value.
 */
export const COMMON_PROBLEMS: [string, string][] = [
  ['如何租用陪护床？', '在首页点击“陪护床”扫描床锁上的二维码，选择套餐并同意授权后点击“立即租借”，床锁会自动打开。'],
  ['押金是多少？可以退吗？', '押金为99元，以支付宝资金冻结的方式收取，未使用期间可随时在“押金”页面申请退还，原路解冻。'],
  ['怎样才能免押金？', '支付宝芝麻分600分以上的用户在支付宝授权时可免押金。'],
  ['如何归还陪护床？', '将陪护床折叠放回床锁并扣好锁扣，在订单页面点击“立即归还”，系统按所选套餐自动结算。'],
  [
    '费用是怎么计算的？',
    '按时套餐按小时计费，不足1小时按1小时；区间套餐在所含时长内一口价，超出部分按超时单价计费；按天套餐每24小时计一天。开锁后5分钟内归还不收费（每24小时限一次）。',
  ],
  ['扫码后床锁没有打开怎么办？', '请在订单页面点击“重新打开”；如仍无法打开，请拨打客服电话，我们会远程为您开锁。'],
  ['有进行中的订单可以退押金吗？', '不可以。请先归还陪护床并完成结算，然后再申请退还押金。'],
  ['商城的商品怎么送达？', '下单时选择所在医院、楼栋、楼层、科室、病房和床位，工作人员会将商品送到病床前。'],
];

/**
 * Rows go in parents first: roles and users, then hospitals down to beds, locks with packages,
 * orders and deposits. Nothing here looks for existing rows, so it needs empty tables; seed.ts
 * ensures that through seed_state or by emptying them, and wraps the call in a transaction.
 */
export function seedCore(db: Db, now: number): void {
  // Merely a short name for prepare; the busy lock's UPDATE below goes through it as well.
  const insert = (sql: string) => db.prepare(sql);
  const role = insert('INSERT INTO role (name, title) VALUES (?, ?)');
  role.run('ROLE_USER', '普通用户');
  role.run('ROLE_ADMIN', '管理员');
  role.run('ROLE_VEVU_RAD', '运维人员');

  const user = insert('INSERT INTO user (id, phone, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)');
  const userRole = insert('INSERT INTO user_role (user_id, role_name) VALUES (?, ?)');
  user.run(DEMO_USER.id, DEMO_USER.phone, DEMO_USER.name, hashPassword(DEMO_USER.password), now - 60 * DAY);
  user.run(STAFF_USER.id, STAFF_USER.phone, STAFF_USER.name, hashPassword(STAFF_USER.password), now - 90 * DAY);
  // The null is the password hash: this user and the next one have no password.
  user.run(RENTER_USER.id, RENTER_USER.phone, RENTER_USER.name, null, now - 30 * DAY);
  user.run(NEW_USER.id, NEW_USER.phone, NEW_USER.name, null, now - 1 * DAY);
  for (const u of [DEMO_USER, STAFF_USER, RENTER_USER, NEW_USER]) userRole.run(u.id, 'ROLE_USER');
  // Comes on top of ROLE_USER from the loop above, so the staff user holds two roles.
  userRole.run(STAFF_USER.id, 'ROLE_ADMIN');

  // Links a ready WeChat identity to the demo user, and the next statement does the same for
  // Alipay. Both carry the account's own creation time.
  insert(
    `INSERT INTO wechat_identity (unionid, openid, label, nickname, headimgurl, sex, province, city, country, user_id, created_at)
     VALUES ('union_wx-demo', 'openid_wx-demo', 'wx-demo', '微信用户小张', '/api/images/avatar-wechat.svg', 1, '浙江', '杭州', '中国', ?, ?)`,
  ).run(DEMO_USER.id, now - 60 * DAY);
  insert(
    `INSERT INTO alipay_identity (alipay_user_id, open_id, label, nick_name, avatar, user_id, created_at)
     VALUES ('2088000000000001', 'open_ali-demo', 'ali-demo', '支付宝用户小张', '/api/images/avatar-alipay.svg', ?, ?)`,
  ).run(DEMO_USER.id, now - 60 * DAY);

  // Hospitals down to beds; ids are readable paths (h1, h1b1, h1b1f1, …).
  const beds: string[] = [];
  const hospital = insert('INSERT INTO hospital (id, name) VALUES (?, ?)');
  const building = insert('INSERT INTO building (id, hospital_id, name) VALUES (?, ?, ?)');
  const floor = insert('INSERT INTO floor (id, building_id, name) VALUES (?, ?, ?)');
  const department = insert('INSERT INTO department (id, floor_id, name) VALUES (?, ?, ?)');
  const ward = insert('INSERT INTO ward (id, department_id, name) VALUES (?, ?, ?)');
  const bed = insert('INSERT INTO bed (id, ward_id, name) VALUES (?, ?, ?)');
  HOSPITALS.forEach((h, hi) => {
    // Positions count from 1 and each level appends its own letter, so the first bed of all
    // becomes h1b1f1d1w1n1.
    const hid = `h${hi + 1}`;
    hospital.run(hid, h.name);
    h.buildings.forEach((b, bi) => {
      const bid = `${hid}b${bi + 1}`;
      building.run(bid, hid, b.name);
      b.floors.forEach((f, fi) => {
        const fid = `${bid}f${fi + 1}`;
        floor.run(fid, bid, f.name);
        f.departments.forEach((d, di) => {
          const did = `${fid}d${di + 1}`;
          department.run(did, fid, d.name);
          d.wards.forEach((wd, wi) => {
            const wid = `${did}w${wi + 1}`;
            ward.run(wid, did, wd.name);
            for (let n = 1; n <= wd.beds; n++) {
              const id = `${wid}n${n}`;
              bed.run(id, wid, `${n}床`);
              // Collected in plan order across all hospitals; this order decides which lock stands
              // at which bed.
              beds.push(id);
            }
          });
        });
      });
    });
  });

  const equipment = insert('INSERT INTO equipment (id, serial_no, bed_id, online, lock_state, last_change_at) VALUES (?, ?, ?, ?, ?, ?)');
  const pkg = insert(
    'INSERT INTO package (equipment_id, name, description, type, price_fen, timeout_price_fen, span_minutes, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const packagesOf = new Map<string, { id: number; plan: PackagePlan }[]>();
  // The lock's number is also its row id, so ZU0020 has id 20. addOrder depends on that when it
  // turns a serial back into an equipment id.
  for (let n = 1; n <= 24; n++) {
    const serial = `ZU${String(n).padStart(4, '0')}`;
    equipment.run(n, serial, beds[n - 1], OFFLINE_EQUIPMENT.includes(serial) ? 0 : 1, 'LOCKED', now - 90 * DAY);
    // Keeps the new row ids in the order the lock offers its packages, so an order can name one by
    // index. lastInsertRowid may be a bigint by type, hence Number.
    packagesOf.set(
      serial,
      packagesFor(n).map((p, i) => ({
        id: Number(pkg.run(n, p.name, p.description, p.type, p.price, p.timeout, p.span ?? null, i).lastInsertRowid),
        plan: p,
      })),
    );
  }

  // The SQL fixes the platform as APP and the refund as 0, so the demo orders cannot differ in
  // these.
  const order = insert(
    `INSERT INTO bed_order (id, user_id, equipment_id, package_id, platform_type, status, package_name, package_description, package_type,
       price_fen, timeout_price_fen, span_minutes, start_at, end_at, amount_fen, refund_fen, paid_fen)
     VALUES (?, ?, ?, ?, 'APP', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // Builds an order the way a real one looks: the package's terms are copied in and the amount
  // comes from the billing code. The index must exist in that lock's list, or p is undefined and
  // the seed throws.
  const addOrder = (id: string, userId: string, serial: string, pkgIndex: number, status: 0 | 1 | 2, start: number, end: number | null) => {
    const p = packagesOf.get(serial)![pkgIndex];
    const tariff = { type: p.plan.type, priceFen: p.plan.price, timeoutPriceFen: p.plan.timeout, spanMinutes: p.plan.span ?? null };
    // A running rental has no end yet, so its amount stays 0 until it is returned.
    const amount = end === null ? 0 : chargeFen(tariff, start, end);
    // Drops the ZU and lets Number remove the zeros: 'ZU0020' gives '0020' and then 20.
    const equipmentId = Number(serial.slice(2));
    // Just a paid order (2) records its amount as paid; an unpaid one (1) keeps the amount owed
    // with paid_fen at 0.
    order.run(
      id,
      userId,
      equipmentId,
      p.id,
      status,
      p.plan.name,
      p.plan.description,
      p.plan.type,
      p.plan.price,
      p.plan.timeout,
      p.plan.span ?? null,
      start,
      end,
      amount,
      status === 2 ? amount : 0,
    );
  };
  // Whole-minute instants so the demo amounts and durations read cleanly.
  const base = Math.floor(now / 60_000) * 60_000;
  // Eight and a half hours on the hourly package, a length that by the package's own description
  // counts as nine.
  addOrder('B2001', DEMO_USER.id, 'ZU0003', 0, 2, base - 5 * DAY, base - 5 * DAY + 8 * HOUR + 30 * 60_000);
  // Index 1 of lock 7 is the night package, and eleven hours stay within its twelve.
  addOrder('B2002', DEMO_USER.id, 'ZU0007', 1, 2, base - 2 * DAY, base - 2 * DAY + 11 * HOUR);
  // Ended after three hours but unpaid, so this user is refused a new rental even once the bed
  // below is returned.
  addOrder('B2003', RENTER_USER.id, 'ZU0011', 0, 1, base - DAY - 3 * HOUR, base - DAY);
  addOrder('B2004', RENTER_USER.id, BUSY_EQUIPMENT, 2, 0, base - 2 * HOUR, null);
  // All locks were inserted as LOCKED, so the rented one has to be opened here, at the very time
  // its order B2004 starts.
  insert("UPDATE equipment SET lock_state = 'UNLOCKED', last_change_at = ? WHERE serial_no = ?").run(base - 2 * HOUR, BUSY_EQUIPMENT);

  // The demo user and the renter hold the deposit.
  const freeze = insert(
    "INSERT INTO deposit_freeze (out_order_no, out_request_no, user_id, amount_fen, status, created_at, frozen_at) VALUES (?, ?, ?, 9900, 'FROZEN', ?, ?)",
  );
  // The deposit names its freeze by number, so each freeze row is written before the deposit that
  // points to it. The amount of 9900 fen is the 99 yuan quoted in COMMON_PROBLEMS.
  const deposit = insert('INSERT INTO deposit (user_id, amount_fen, freeze_no, updated_at) VALUES (?, ?, ?, ?)');
  freeze.run('F1001', 'FR1001', DEMO_USER.id, now - 6 * DAY, now - 6 * DAY);
  deposit.run(DEMO_USER.id, 9900, 'F1001', now - 6 * DAY);
  // Three days ago lies before this user's earlier rental, just as the demo user's six days lie
  // before B2001, so no demo rental predates its deposit.
  freeze.run('F1002', 'FR1002', RENTER_USER.id, now - 3 * DAY, now - 3 * DAY);
  deposit.run(RENTER_USER.id, 9900, 'F1002', now - 3 * DAY);

  const problem = insert('INSERT INTO common_problem (title, content, sort) VALUES (?, ?, ?)');
  COMMON_PROBLEMS.forEach(([t, c], i) => problem.run(t, c, i));
  const banner = insert('INSERT INTO banner (image, sort) VALUES (?, ?)');
  // Picture names count from 1, so the loop includes BANNER_COUNT itself.
  for (let i = 1; i <= BANNER_COUNT; i++) banner.run(`/api/images/banner-${i}.svg`, i);
}
