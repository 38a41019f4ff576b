import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeOrder, orderParams } from './sandboxAlipay';
import { markedAbsent, rememberTesterSwitches } from './testerSettings';
import { SandboxWeChat } from './sandboxWechat';
import { SandboxAlipay } from './sandboxAlipay';

describe('tester switches', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => sessionStorage.clear());

  it('remembers ?noWechat=1 for the tab and undoes it with 0', async () => {
    rememberTesterSwitches('?noWechat=1');
    expect([markedAbsent('wechat'), markedAbsent('alipay')]).toEqual([true, false]);
    expect(await new SandboxWeChat().isInstalled()).toBe(false);
    expect(await new SandboxAlipay().isInstalled()).toBe(true);
    // A search string that names neither switch leaves the stored choice as it was.
    rememberTesterSwitches('?other=1');
    expect(markedAbsent('wechat')).toBe(true);
    rememberTesterSwitches('?noWechat=0&noAlipay=1');
    expect([markedAbsent('wechat'), markedAbsent('alipay')]).toEqual([false, true]);
  });
});

describe('Alipay order strings on the pay sheet', () => {
  const biz = (o: object) => encodeURIComponent(JSON.stringify(o));

  it('reads a trade', () => {
    const s = `app_id=1&method=alipay.trade.app.pay&biz_content=${biz({ out_trade_no: 'T1', total_amount: '12.50', subject: '护理垫 x2' })}&sign=a%2Bb`;
    // Literal plus signs become spaces before percent-decoding, so an encoded `%2B` still comes
    // out as "+".
    expect(orderParams(s).sign).toBe('a+b');
    expect(describeOrder(s)).toMatchObject({ freeze: false, heading: '护理垫 x2', amount: '12.50' });
  });

  it('reads a fund freeze', () => {
    const s = `method=alipay.fund.auth.order.app.freeze&biz_content=${biz({ out_order_no: 'F1', order_title: '陪护床押金', amount: '99.00' })}`;
    expect(describeOrder(s)).toMatchObject({ freeze: true, heading: '陪护床押金', amount: '99.00' });
  });

  it('shows something sensible for a damaged string', () => {
    // `%%%` has no "=" and is dropped; `%7Bbad` decodes to `{bad`, which is not JSON, so the trade
    // defaults remain.
    expect(describeOrder('%%%&biz_content=%7Bbad')).toMatchObject({ freeze: false, heading: '商品订单' });
  });
});
