/*
 * Renders the account deletion page. What is deleted and what is kept is shown in every state,
 * while the sections around it depend on the check: reasons that block deletion, a failed check
 * with its retry, or the form for the SMS code. Rechecking after a block and retrying after a
 * failure use the same state method. The form passes typing and clicks to the state and takes its
 * values, labels and disabled flags back from it.
 */
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { LoadFailed } from '../../components/LoadFailed';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import { DeregisterState } from './state';
import './deregister.css';

/**
 * Exported so that the screen definition can hand over the same factory the component uses.
 */
export const screenState = () => new DeregisterState();

/**
 * Each text doubles as its React key below, so no two may be equal.
 */
const DELETED = [
  '账号本身：手机号、密码、昵称和头像，之后无法再用它登录；',
  '账号下保存的全部收货地址；',
  '与微信、支付宝账号的关联（您在微信、支付宝中的账号不受影响）；',
  '本机保存的登录信息和购物车。',
];

/**
 * One paragraph, joined from two literals; it is rendered as a whole, unlike the list above.
 */
const KEPT =
  '陪护床订单、商城订单和支付、押金记录：依照《中华人民共和国会计法》等法律法规，交易记录须保存一定期限。' +
  '这些记录将与您的身份断开（不再关联手机号、姓名和联系电话），仅用于财务核对和依法查询，期满后删除。';

/** 注销账号: what is deleted and what is kept, the service's word on whether it can go now, the SMS code, the deletion. */
export const Deregister = observer(function Deregister() {
  // The blocked card needs both a finished check and at least one reason, so it can't appear
  // beside the failure panel, which needs the check to be unknown. Reasons serve as list keys too,
  // so repeated ones would collide.
  const s = useScreenState(screenState);
  return (
    <Page bodyClassName="dereg-body">
      {s.known && s.reasons.length > 0 && (
        <section className="dereg-card dereg-blocked" role="status" aria-labelledby="dereg-blocked">
          <h2 className="dereg-heading" id="dereg-blocked">
            暂时无法注销
          </h2>
          <ul className="dereg-list" data-testid="dereg-reasons">
            {s.reasons.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
          <Button block fill="outline" color="primary" className="dereg-recheck" onClick={() => void s.retry()}>
            已处理，重新检查
          </Button>
        </section>
      )}

      <section className="dereg-card" aria-labelledby="dereg-deleted">
        <h2 className="dereg-heading" id="dereg-deleted">
          注销后将删除
        </h2>
        <ul className="dereg-list">
          {DELETED.map((t) => (
            <li key={t}>{t}</li>
          ))}
        </ul>
        <h2 className="dereg-heading">注销后仍保留</h2>
        <p className="dereg-text">{KEPT}</p>
        <p className="dereg-text">注销后同一手机号可重新注册，但将是一个全新的账号，原有订单不会恢复。</p>
      </section>

      {!s.known && s.failure !== null && <LoadFailed failure={s.failure} onRetry={() => void s.retry()} />}

      {s.allowed && (
        <section className="dereg-card" aria-labelledby="dereg-verify">
          <h2 className="dereg-heading" id="dereg-verify">
            验证身份
          </h2>
          <p className="dereg-text">验证码将发送至账号绑定的手机号 {s.phoneShown}</p>
          <div className="dereg-code-row">
            <input
              className="dereg-code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              placeholder="请输入6位验证码"
              aria-label="短信验证码"
              value={s.code}
              onChange={(e) => s.setCode(e.target.value)}
            />
            <button type="button" className="dereg-send" disabled={!s.canSend} onClick={() => void s.sendCode()}>
              {s.sendLabel}
            </button>
          </div>
          <Button block className="dereg-submit" disabled={!s.canSubmit} onClick={() => void s.submit()}>
            注销账号
          </Button>
        </section>
      )}
    </Page>
  );
});
