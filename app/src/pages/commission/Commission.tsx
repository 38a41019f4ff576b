/*
 * Shows a fixed deduction authorisation as a legal page. The text is put together once, when the
 * module loads, so the company name is the one config holds at that moment and a later change
 * would not show.
 */
import { config } from '../../config';
import { LegalPage } from '../../components/LegalDocument';
import './commission.css';

const text =
  `本人（即本授权书的签署人，下称“授权人”）同意并不可撤销地授权${config.companyName}（下称“被授权人”），` +
  '在授权人通过zu共享陪护床平台租用共享陪护床期间，于每笔租用订单结束时，按照授权人所选套餐的计费规则及实际使用时长计算应付费用，' +
  '并从授权人绑定的支付账户或已冻结的押金中扣划相应款项。' +
  '授权人确认已阅读并理解各套餐的计费规则，扣款金额以订单详情中显示的金额为准；' +
  '如扣款失败，被授权人可以在授权人下次使用时继续扣划未付款项。' +
  '因设备损坏、遗失或逾期未归还产生的费用，被授权人可以在事先通知授权人后，从押金中扣除。' +
  '授权人对扣款有异议的，可以在扣款之日起三十日内联系客服申请核查，核查属实的，被授权人将原路退回多扣款项。' +
  '本授权自授权人勾选同意之日起生效，至授权人全部订单结清、押金退还完毕时终止。';

/** The entrustment deduction authorisation. */
export function Commission() {
  return (
    <LegalPage docTitle="委托扣款授权书" titleWeight="normal" className="commission-body">
      <p className="commission-text">{text}</p>
    </LegalPage>
  );
}
