import { observer } from 'mobx-react-lite';
import type { SpecificationGroup, SpecificationValue } from './specification';
import './goodsParts.css';

/** One block per option group (规格, such as 颜色): its name, then its values as chips. */
export const SpecificationGroups = observer(function SpecificationGroups({
  groups,
  onChoose,
  waiting = false,
}: {
  groups: readonly SpecificationGroup[];
  onChoose: (g: number, v: SpecificationValue) => void;
  /** The groups are a copy still to be confirmed: drawn, not yet choosable. */
  waiting?: boolean;
}) {
  return (
    <>
      {groups.map((group, g) => (
        <div className="spec-group" key={`${g}:${String(group.id)}`} role="group" aria-label={group.name}>
          <div className="spec-group-name">{group.name}</div>
          <div className="spec-group-chips">
            {group.goodsSpecifications.map((v, i) => (
              <button
                type="button"
                key={`${i}:${String(v.id)}`}
                className={v.active ? 'spec-chip spec-chip-active' : 'spec-chip'}
                aria-pressed={v.active}
                aria-disabled={waiting || undefined}
                onClick={() => onChoose(g, v)}
              >
                {v.value}
              </button>
            ))}
          </div>
        </div>
      ))}
    </>
  );
});

/** "加入购物车" and "立即购买" side by side. */
export function BuyButtons({
  onAdd,
  onBuy,
  busy,
  ready = true,
}: {
  onAdd: () => void;
  onBuy: () => void;
  /**
   * Disables only the add button; `ready` false disables both.
   */
  busy?: boolean;
  ready?: boolean;
}) {
  return (
    <div className="buy-buttons">
      <button type="button" className="buy-button buy-button-add" disabled={busy || !ready} onClick={onAdd}>
        加入购物车
      </button>
      <button type="button" className="buy-button buy-button-buy" disabled={!ready} onClick={onBuy}>
        立即购买
      </button>
    </div>
  );
}
