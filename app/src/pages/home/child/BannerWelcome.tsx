/** The banner band before the service's pictures are known (a first start, or no network): the service in two lines. */
export function BannerWelcome() {
  return (
    <span className="home-welcome" data-testid="home-welcome">
      <span className="home-welcome-title">共享陪护</span>
      <span className="home-welcome-sub">陪护床租借 · 医院商城 · 送到床边</span>
    </span>
  );
}
