// Mall orders: placing one, the buyer's list, the staff's delivery list and its
// two steps, and paying an order by WeChat Pay or Alipay.
import * as v from 'valibot';
import { endpoint, INT_MAX, integer, money, nothing, page, paging, text, time } from './core';

const orderTag = '商城订单';
const deliveryTag = '商品送达';
const userIdParams = v.object({ userId: text(64) });
const orderIdText = v.pipe(v.string(), v.regex(/^[0-9A-Za-z]{1,40}$/));
const orderIdParams = v.object({ orderId: orderIdText });

export const placeOrder = endpoint({
  method: 'POST',
  path: '/mall/order',
  access: 'user',
  tag: orderTag,
  summary: '下单：名称与价格取自商品库，校验库存；data 为订单号',
  body: v.object({
    // The client also sends each line's name, price and chosen specification: names and prices come from the goods.
    products: v.pipe(v.array(v.object({ id: integer(1, INT_MAX), quantity: integer(-2147483648, INT_MAX) })), v.maxLength(50)),
    userAddressId: v.pipe(v.string(), v.regex(/^[0-9]{1,12}$/)),
    userId: text(64),
    // The client's key of one submission: sent again, it answers the order already made.
    submissionId: v.optional(v.pipe(v.string(), v.regex(/^[0-9A-Za-z-]{8,64}$/))),
  }),
  data: v.string(),
});
export type OrderLine = v.InferInput<typeof placeOrder.body>['products'][number];

const orderLine = v.object({
  id: v.number(),
  productId: v.number(),
  goodsId: v.number(),
  goodsName: v.string(),
  goodsCover: v.nullable(v.string()),
  goodsUnit: v.string(),
  specification: v.string(),
  productRetailPrice: money,
  quantity: v.number(),
});

const mallOrder = v.object({
  id: v.string(),
  userId: v.string(),
  hospitalId: v.string(),
  /** 0 payable, 1 paid, 2 shipped, 3 arrived, 4 cancelled. */
  status: v.picklist([0, 1, 2, 3, 4]),
  createTime: time,
  payTime: time,
  startTime: time,
  endTime: time,
  /** Until when an unpaid order can be paid; "null" once it is paid or ended. */
  payDeadline: time,
  amount: money,
  refundAmount: money,
  payType: v.nullable(v.string()),
  userAddressId: v.nullable(v.string()),
  hospitalName: v.string(),
  edificeName: v.string(),
  floorLevel: v.string(),
  departmentName: v.string(),
  wardName: v.string(),
  bedNo: v.string(),
  contactName: v.string(),
  contactPhone: v.string(),
  mallOrderProducts: v.array(orderLine),
});
export type MallOrderRecord = v.InferOutput<typeof mallOrder>;
export type MallOrderLine = v.InferOutput<typeof orderLine>;
export const mallOrderPage = page(mallOrder);

const ORDER_STATUSES = ['PAYABLE', 'PAID', 'SHIPPED', 'ARRIVED', 'CANCELLED'] as const;

export const userOrders = endpoint({
  method: 'GET',
  path: '/mall/order/user/:userId',
  access: 'user',
  tag: orderTag,
  summary: '本人的商城订单（按状态，分页）',
  params: userIdParams,
  query: v.object({ status: v.optional(v.picklist(['', ...ORDER_STATUSES])), ...paging }),
  data: mallOrderPage,
});

// Staff deliver every hospital's paid orders; unpaid ones are not theirs to see.
export const deliveries = endpoint({
  method: 'GET',
  path: '/mall/order/delivery/:userId',
  access: 'staff',
  tag: deliveryTag,
  summary: '待配送的已支付订单（工作人员）',
  params: userIdParams,
  query: v.object({ status: v.optional(v.picklist(['', 'PAID', 'SHIPPED', 'ARRIVED', 'CANCELLED'])), ...paging }),
  data: mallOrderPage,
});

export const shipped = endpoint({
  method: 'PUT',
  path: '/mall/order/shipped/:orderId',
  access: 'staff',
  tag: deliveryTag,
  summary: '发货：待发货 → 待收货',
  params: orderIdParams,
  data: nothing,
});

export const arrived = endpoint({
  method: 'PUT',
  path: '/mall/order/arrived/:orderId',
  access: 'staff',
  tag: deliveryTag,
  summary: '送达：待收货 → 已完成',
  params: orderIdParams,
  data: nothing,
});

const trade = { type: v.picklist(['MALL']), outTradeNo: orderIdText };

export const wechatPay = endpoint({
  method: 'POST',
  path: '/wechat/pay/app',
  access: 'user',
  tag: orderTag,
  summary: '微信支付参数（沙箱签名）',
  body: v.object({ userId: text(64), ...trade }),
  data: v.object({
    appid: v.string(),
    partnerid: v.string(),
    prepayid: v.string(),
    package: v.string(),
    noncestr: v.string(),
    timestamp: v.string(),
    sign: v.string(),
  }),
});
export type WechatPayParams = v.InferOutput<typeof wechatPay.data>;

export const alipayTrade = endpoint({
  method: 'POST',
  path: '/alipay/trade/app',
  access: 'user',
  tag: orderTag,
  summary: '支付宝支付订单串（沙箱签名）',
  body: v.object(trade),
  data: v.string(),
});
