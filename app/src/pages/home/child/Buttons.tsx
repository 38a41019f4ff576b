import { RightOutline } from 'antd-mobile-icons';

/** A white rounded button: the label centred on the left half, a chevron on the right. */
export function Buttons({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="home-button" onClick={onTap}>
      <span className="home-button-half home-button-label">{text}</span>
      <span className="home-button-half home-button-arrow">
        <RightOutline className="home-chevron" />
      </span>
    </button>
  );
}
