import { RightOutline } from 'antd-mobile-icons';

export interface CardInfo {
  image: string;
  title: string;
  subTitle: string;
}

/** A raised card: picture on the left half, title with a chevron and the subtitle on the right. */
export function MyCard({ data, onTap }: { data: CardInfo; onTap: (title: string) => void }) {
  return (
    <button type="button" className="home-card" data-testid="home-card" onClick={() => onTap(data.title)}>
      <span className="home-card-half home-card-picture">
        <img src={data.image} width={75} height={75} alt="" draggable={false} />
      </span>
      <span className="home-card-half home-card-text">
        <span className="home-card-title">
          {data.title}
          <RightOutline className="home-chevron" />
        </span>
        <span className="home-card-sub">{data.subTitle}</span>
      </span>
    </button>
  );
}
