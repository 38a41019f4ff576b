import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Image, Popup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { config } from '../../config';
import { amountText } from '../../utils/decimal';
import { Number } from '../../components/Number';
import { useScreenState } from '../../navigation/useScreenState';
import { BuyButtons, SpecificationGroups } from '../SpecificationGroups';
import { GoodsModalState, type QuickBuy } from './state';
import { useDragToClose } from './useDragToClose';
import { SheetFrame } from '../../components/SheetFrame';
import { LoadFailed } from '../../components/LoadFailed';
import './GoodsModal.css';
import { servicePicture } from '../../utils/pictures';

export interface GoodsModalProps {
  /** The goods item to show; none keeps the sheet closed. */
  goods: QuickBuy | null;
  /** Tells each opening apart, so every opening starts from a fresh pick. */
  openKey: number;
  onClose: () => void;
}

/** The quick-buy bottom sheet of a goods card. */
export function GoodsModal({ goods, openKey, onClose }: GoodsModalProps) {
  // The sheet (and its animation engine) is built on the first opening, not with the mall screen;
  // once built it stays, so it can slide away when closed.
  const [used, setUsed] = useState(false);
  const drag = useDragToClose(onClose);
  // Each opening starts where a sheet belongs, whatever the last one was pulled to.
  const [shownKey, setShownKey] = useState(openKey);
  if (shownKey !== openKey) {
    setShownKey(openKey);
    drag.reset();
  }
  if (!used && goods !== null) setUsed(true);
  if (!used && goods === null) return null;
  return (
    <Popup
      visible={goods !== null}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      showCloseButton={false}
      bodyClassName={drag.dragging ? 'goods-modal goods-modal-dragging' : 'goods-modal'}
      // A custom property: the sheet's own animation owns its transform.
      bodyStyle={{ '--drag-offset': `${drag.offset}px` } as CSSProperties}
    >
      <SheetFrame open={goods !== null} label="选择商品规格" onEscape={onClose}>
        {goods && <SheetBody key={openKey} goods={goods} onClose={onClose} grab={drag.handlers} />}
      </SheetFrame>
    </Popup>
  );
}

type GrabHandlers = ReturnType<typeof useDragToClose>['handlers'];

const SheetBody = observer(function SheetBody({ goods, onClose, grab }: { goods: QuickBuy; onClose: () => void; grab: GrabHandlers }) {
  const s = useScreenState(() => new GoodsModalState(goods, onClose));
  const sel = s.selection;
  return (
    <div className="goods-modal-body" data-testid="goods-modal">
      <button type="button" className="goods-modal-close" aria-label="关闭" onClick={onClose}>
        <CloseOutline fontSize={20} />
      </button>
      {/* Pulling the sheet down by its top closes it. */}
      <div className="goods-modal-grab" data-testid="goods-modal-grab" {...grab}>
        <div className="goods-modal-handle" aria-hidden="true" />
        <div className="goods-modal-head">
          <div className="goods-modal-cover">
            <Image
              alt=""
              src={servicePicture(goods.cover, config.placeholderGoods)}
              fit="cover"
              width={100}
              height={100}
              fallback={<img className="goods-modal-cover-img" src={config.placeholderGoods} alt="" />}
            />
          </div>
          <div className="goods-modal-info">
            <div className="goods-modal-name">{goods.name}</div>
            {sel.shownStock !== null && (
              <div className="goods-modal-stock" data-testid="stock">
                库存{sel.shownStock}
                {goods.unit}
              </div>
            )}
            <div className="goods-modal-price" data-testid="price">
              ¥{amountText(sel.shownPrice, '0')}
            </div>
            <div className="goods-modal-spec" data-testid="spec-line">
              {sel.specificationLine}
            </div>
          </div>
        </div>
      </div>
      <div className="goods-modal-groups">
        {s.failure !== null ? (
          <LoadFailed failure={s.failure} onRetry={s.retry} />
        ) : (
          <SpecificationGroups groups={sel.groups} onChoose={s.choose} />
        )}
      </div>
      <div className="goods-modal-quantity">
        <span>数量</span>
        <Number value={sel.quantity} onChange={sel.setQuantity} max={sel.maxQuantity} />
      </div>
      <BuyButtons onAdd={() => void s.addToCart()} onBuy={s.buyNow} busy={sel.adding} ready={s.ready} />
    </div>
  );
});
