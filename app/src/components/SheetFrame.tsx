import { Dialog, type DialogProps } from './Dialog';

interface SheetFrameProps extends Omit<DialogProps, 'open' | 'layerOf'> {
  /** The sheet is open: focus is held inside while it is. */
  open: boolean;
}

/** A sheet's layer is antd-mobile's whole popup (its mask included), not just its content. */
const popupOf = (el: HTMLElement) => el.closest<HTMLElement>('.adm-popup') ?? el;

/**
 * The content of a bottom sheet (antd-mobile's Popup) as a modal dialog: focus
 * moves in on opening and stays there, the page behind is inert, focus goes
 * back on closing.
 */
export function SheetFrame(props: SheetFrameProps) {
  return <Dialog {...props} layerOf={popupOf} />;
}
