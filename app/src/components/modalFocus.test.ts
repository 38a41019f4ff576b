import { describe, expect, it } from 'vitest';
import { holdModal } from './modalFocus';

describe('holdModal', () => {
  it('lets an alert that stays mounted be used over a sheet that was opened after it was first drawn', () => {
    document.body.innerHTML =
      '<div id="screen"><button>屏幕</button></div><div id="alert"><button>确定</button></div><div id="sheet"><button>加入购物车</button></div>';
    const [screen, alert, sheet] = ['screen', 'alert', 'sheet'].map((id) => document.getElementById(id)!);
    const releaseSheet = holdModal(sheet);
    expect([screen.inert, alert.inert]).toEqual([true, true]);

    const releaseAlert = holdModal(alert);
    expect([alert.inert, sheet.inert, screen.inert]).toEqual([false, true, true]);
    expect(document.activeElement?.textContent).toBe('确定');

    releaseAlert();
    expect([alert.inert, sheet.inert, screen.inert]).toEqual([true, false, true]);
    releaseSheet();
    expect([alert.inert, sheet.inert, screen.inert]).toEqual([false, false, false]);
  });
});
