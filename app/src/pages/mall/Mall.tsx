import { useCallback, useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Badge, Image, PullToRefresh } from 'antd-mobile';
import { InfiniteScroll } from '../../components/InfiniteScroll';
import { CloseCircleFill, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { LoadFailed } from '../../components/LoadFailed';
import { PagedItems } from '../../components/PagedItems';
import type { Json } from '../../service/reply';
import { useScreenState } from '../../navigation/useScreenState';
import { config } from '../../config';
import { GoodsCard } from './components/goodsCard/GoodsCard';
import { GoodsModal } from '../../mall/goodsModal/GoodsModal';
import { ListFooter } from '../../components/ListFooter';
import { CartOutline } from './child/icons';
import { MallState } from './state';
import './mall.css';
import { servicePicture } from '../../utils/pictures';

/** The goods cards: the only part drawn again when a page is appended. */
const GoodsGrid = observer(function GoodsGrid({ s }: { s: MallState }) {
  // The grid only grows at its end or is replaced whole, so the position is a stable key.
  const render = useCallback((g: Json, i: number) => <GoodsCard key={i} goods={g} onOpen={s.openGoods} onQuickBuy={s.openQuickBuy} />, [s]);
  return (
    // The last copy's goods are drawn, but not yet confirmed: they open nothing until the fresh page.
    <div className="mall-grid" aria-busy={s.list.fromCopy || undefined}>
      <PagedItems items={s.goods} count={s.goods.length} render={render} />
    </div>
  );
});

const GridEnd = observer(function GridEnd({ s }: { s: MallState }) {
  return (
    <InfiniteScroll loadMore={s._onLoading} hasMore={s.footer === 'ready' || s.footer === 'loading'}>
      {() => <ListFooter footer={s.footer} onRetry={s._retryPage} />}
    </InfiniteScroll>
  );
});

/** The hospital mall: pick the hospital, search and page through its goods. */
export const Mall = observer(function Mall() {
  const s = useScreenState(() => new MallState());
  // Read through a computed value, so that appending a page does not draw the rest of the screen again.
  const empty = useMemo(() => computed(() => (s.firstPageFailed ? 'failed' : s.list.total === 0 ? 'empty' : 'list')), [s]);
  return (
    <Page title="商城" scroll={false}>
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
            e.preventDefault();
            (document.activeElement as HTMLElement | null)?.blur?.();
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
          {empty.get() === 'failed' ? (
            <div className="mall-nomore" data-testid="mall-failed">
              <LoadFailed failure={s.list.lastFailure} onRetry={s._retryPage} />
            </div>
          ) : empty.get() === 'empty' ? (
            <PullToRefresh onRefresh={s._onRefresh}>
              <div className="mall-nomore" data-testid="mall-empty">
                <img src="/assets/image/nomore.png" width={250} height={200} alt="" />
                <div className="mall-nomore-text">暂时没有商品哦~</div>
              </div>
            </PullToRefresh>
          ) : (
            <PullToRefresh onRefresh={s._onRefresh}>
              <GoodsGrid s={s} />
              <GridEnd s={s} />
            </PullToRefresh>
          )}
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
