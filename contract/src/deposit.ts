// The 99-yuan deposit: its amount, taking it as an Alipay fund freeze, refunding it.
import * as v from 'valibot';
import { endpoint, filled, money, type Data } from './core';

const tag = '押金';
const userIdParams = v.object({ userId: filled(64) });

/**
 * The deposit held. Read the way the client has always read it: no record is
 * no deposit, the amount may come as its decimal text ("99.00"), and the
 * owner's id, which the client has no use for, may be left out.
 */
export const depositRecord = v.nullable(
  v.object({
    userId: v.optional(v.string()),
    amount: v.union([money, v.pipe(v.string(), v.decimal())]),
  }),
);

export const depositTotal = endpoint({
  method: 'GET',
  path: '/deposit/total/:userId',
  access: 'user',
  tag,
  summary: '押金总额',
  params: userIdParams,
  data: depositRecord,
});
export type DepositTotal = Data<typeof depositTotal>;

export const freeze = endpoint({
  method: 'POST',
  path: '/alipay/fund/app/freeze',
  access: 'user',
  tag,
  summary: '支付宝资金冻结：data 为签名的冻结订单串',
  body: v.object({ userId: filled(64) }),
  data: v.string(),
});

export const refundDeposit = endpoint({
  method: 'PUT',
  path: '/deposit/refund/:userId',
  access: 'user',
  tag,
  summary: '退还押金（解冻），有进行中或未支付的订单时不可退',
  params: userIdParams,
  data: v.object({ amount: money }),
});
