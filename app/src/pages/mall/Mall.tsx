/*
 * Draws the mall screen from one MallState and sends taps back to it: hospital line, search form,
 * goods grid, cart button and quick-buy sheet. Typing only stores the text; goods are asked for
 * when the form is submitted, a hospital is chosen, or the list wants a refresh, another page or a
 * retry. As an observer, the component redraws when state fields it reads change. The sheet stays
 * mounted and is driven by `quickBuy` and `quickBuyKey`.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { Badge, Image } from 'antd-mobile';
import { CloseCircleFill, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { ListView } from '../../components/ListView';
import type { GoodsRecord } from 'contract/mall';
import { useScreenState } from '../../navigation/useScreenState';
import { config } from '../../config';
import { GoodsCard } from './components/goodsCard/GoodsCard';
import { GoodsModal } from '../../mall/goodsModal/GoodsModal';
import { CartOutline } from './child/icons';
import { MallState } from './state';
import './mall.css';
import { servicePicture } from '../../utils/pictures';

/**
 * Kept outside the component so that each render passes ListView the same object.
 */
const EMPTY = { text: '暂时没有商品哦~', picture: 'nomore' } as const;

/** The hospital mall: pick the hospital, search and page through its goods. */
export const Mall = observer(function Mall() {
  // Passed as a factory, so a redraw does not itself build another MallState.
  const s = useScreenState(() => new MallState());
  // The grid only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback(
    (g: GoodsRecord, i: number) => <GoodsCard key={i} goods={g} onOpen={s.openGoods} onQuickBuy={s.openQuickBuy} />,
    [s],
  );
  // The cart badge is capped while `data-count` keeps the exact number: 0 gives no badge, 99 gives
  // "99", 100 gives "99+". A null hospital name brings both the prompt text and the extra class
  // that marks it as not chosen.
  return (
    <Page scroll={false}>
      <div className="mall-body">
        <button type="button" className="mall-hospital" data-testid="mall-hospital" onClick={() => void s._chooseHospital()}>
          <span className="mall-hospital-label">{'  您所在的医院'}</span>
          <span className="mall-hospital-avatar">
            <Image
              alt=""
              src={servicePicture(s.hospitalAvatar, config.placeholderHospital)}
              width={40}
              height={40}
              fit="cover"
              fallback={<span />}
            />
          </span>
          <span className={s.hospitalName === null ? 'mall-hospital-name mall-hospital-none' : 'mall-hospital-name'}>
            {s.hospitalName ?? '请点击选择医院'}
          </span>
          <RightOutline className="mall-hospital-chevron" />
        </button>

        <form
          className="mall-search"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            // Taking the focus off the field closes the on-screen keyboard, which would otherwise
            // cover the results.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // No text is passed: each keystroke has already stored it in `searchText`.
            s._onSearch();
          }}
        >
          <input
            className="mall-search-input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索商品"
            aria-label="搜索商品"
            maxLength={50}
            value={s.searchText}
            onChange={(e) => s.setSearchText(e.target.value)}
          />
          {s.showClear && (
            <button type="button" className="mall-search-icon" aria-label="清除" onClick={s._onClear}>
              <CloseCircleFill style={{ color: 'var(--color-text-placeholder)' }} fontSize={18} />
            </button>
          )}
          <button type="submit" className="mall-search-icon" aria-label="搜索">
            <SearchOutline fontSize={20} style={{ color: 'var(--color-accent)' }} />
          </button>
        </form>

        <div className="mall-list">
          <ListView
            list={s.list}
            render={render}
            className="mall-grid"
            empty={EMPTY}
            testId="mall"
            endText="没有更多了!"
            shown={s.listShown}
            onRefresh={s._onRefresh}
            onMore={s._onLoading}
            onRetry={s._retryPage}
          />
        </div>
      </div>

      <button type="button" className="mall-cart" aria-label="购物车" data-count={s.cartCount} onClick={s.openCart}>
        <Badge
          content={s.cartCount > 0 ? (s.cartCount > 99 ? '99+' : String(s.cartCount)) : null}
          style={{ '--right': '4px', '--top': '6px' }}
        >
          <CartOutline size={28} />
        </Badge>
      </button>

      <GoodsModal goods={s.quickBuy} openKey={s.quickBuyKey} onClose={s.closeQuickBuy} />
    </Page>
  );
});
