/*
 * Draws the cart from a `ShoppingCartState` and sends every tap back to it, keeping no state of
 * its own. The footer holds the hospital warning, the select-all box, the total and the checkout
 * button; the body lists the lines grouped by hospital. State methods change the line objects or
 * replace the list, and the observer components redraw from what they read.
 */
import { observer } from 'mobx-react-lite';
import { Button, Checkbox, Empty, Image } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { Number } from '../../components/Number';
import { useScreenState } from '../../navigation/useScreenState';
import { config } from '../../config';
import { text } from '../../service/reply';
import { amountText } from '../../utils/decimal';
import { MIXED_HOSPITALS, ShoppingCartState } from './state';
import type { CartItem } from '../../mall/cart';
import './shoppingCart.css';
import { servicePicture } from '../../utils/pictures';

/** The cart kept on this phone: tick lines, change quantities, delete, and check out. */
export const ShoppingCart = observer(function ShoppingCart() {
  // Passes no arguments, so the state falls back to its default context, which reads and saves the
  // cart through the shared `ShoppingCart` store.
  const s = useScreenState(() => new ShoppingCartState());
  // The empty notice waits for `loaded`, so a cart still being read is not announced as empty; a
  // failed read sets `loaded` too. Checkout is disabled only while there are no lines: nothing
  // ticked, mixed hospitals or short stock are answered by a tip from `checkout`. `setSelectAll`
  // can be passed bare because the state binds its methods. A group without a hospital name gets
  // no heading, and the button to tick one hospital alone appears only when there are at least two
  // groups.
  return (
    <Page
      footer={
        <>
          {s.mixedHospitals && (
            <div className="cart-mixed" role="alert" data-testid="cart-mixed">
              {`${MIXED_HOSPITALS}：请只勾选同一家医院的商品`}
            </div>
          )}
          <div className="cart-bar">
            <Checkbox checked={s.selectAll} onChange={s.setSelectAll} className="cart-bar-all" data-testid="cart-all">
              全选
            </Checkbox>
            <span className="cart-bar-total" aria-live="polite" aria-atomic="true">
              合计：
              <span className="cart-bar-amount" data-testid="cart-total">
                ¥{s.totalText}
              </span>
            </span>
            <Button
              className="cart-bar-checkout"
              color="primary"
              shape="rounded"
              style={{ '--background-color': 'var(--color-accent)', '--border-color': 'var(--color-accent)' }}
              disabled={!s.canCheckout}
              onClick={() => void s.checkout()}
            >
              结算
            </Button>
          </div>
        </>
      }
    >
      {s.loaded && s.lines.length === 0 ? (
        <Empty className="cart-empty" description="购物车还是空的" />
      ) : (
        <div className="cart-list">
          {s.groups.map((g, gi) => (
            <section className="cart-group" key={`${gi}:${g.key}`} aria-label={g.name || '商品'} data-testid="cart-group">
              {g.name !== '' && (
                <div className="cart-group-head">
                  <span className="cart-group-name" data-testid="cart-group-name">
                    {g.name}
                  </span>
                  {s.groups.length > 1 && (
                    <button type="button" className="cart-group-only" onClick={() => s.tickOnly(g)}>
                      只结算这家
                    </button>
                  )}
                </div>
              )}
              {g.lines.map((line, i) => (
                // The index keeps keys unique even for a hand-edited cart with a repeated id.
                <CartRow key={`${i}:${text(line.id, String(line.id))}`} line={line} state={s} />
              ))}
            </section>
          ))}
        </div>
      )}
    </Page>
  );
});

/**
 * Has to be an observer itself: the state changes ticks, quantities and stock in place on the same
 * `line` object, so the prop stays identical and would not cause a redraw.
 */
const CartRow = observer(function CartRow({ line, state }: { line: CartItem; state: ShoppingCartState }) {
  // `checked === true` applies the same test as the total and the checkout, so a stored line
  // without a real boolean shows unticked and is not charged. Deleting passes the product id
  // rather than the line, so repeated lines of one product go together. The stepper's key rises
  // with each stock check: a line of 3 cut to 1 gets a new stepper that starts at 1. `maxOf` is
  // undefined while the stock is unknown.
  return (
    <div className="cart-row" data-testid="cart-row">
      <Checkbox checked={line.checked === true} onChange={(v) => state.tick(line, v)} data-testid="cart-tick">
        <span className="sr-only">{`选择${line.name}`}</span>
      </Checkbox>
      <div className="cart-row-cover">
        <Image
          alt=""
          src={servicePicture(line.cover, config.placeholderGoods)}
          width={80}
          height={80}
          fit="cover"
          lazy
          fallback={<img className="cart-row-fallback" src={config.placeholderGoods} alt="" />}
        />
      </div>
      {/* The name takes the row's width beside the delete icon; price and stepper share the last line. */}
      <div className="cart-row-info">
        <div className="cart-row-top">
          <div className="cart-row-name" data-testid="cart-row-name">
            {line.name}
          </div>
          <button type="button" className="cart-row-delete" aria-label={`删除${line.name}`} onClick={() => void state._delete(line.id)}>
            <DeleteOutline fontSize={20} />
          </button>
        </div>
        <div className="cart-row-spec">{line.specification}</div>
        {state.noticeOf(line) && (
          <div className="cart-row-notice" data-testid="cart-row-notice">
            {state.noticeOf(line)}
          </div>
        )}
        <div className="cart-row-bottom">
          <div className="cart-row-price">¥{amountText(line.retailPrice)}</div>
          {/* Made again after a stock check, which may have changed the quantity. */}
          <Number key={state.checked} value={line.quantity} max={state.maxOf(line)} onChange={(n) => void state.changeQuantity(line, n)} />
        </div>
      </div>
    </div>
  );
});
