import { lazy, Suspense, useState } from 'react';
import { AppOutline, UserOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { afterStartup } from '../../utils/afterStartup';
import { User } from '../../variables/user';
import { Home } from '../home/Home';
import './index.css';

// The personal centre is the second tab: its code loads after the start, not before the first screen.
const loadPersonCenter = () => import('../personCenter/PersonCenter');
const PersonCenter = lazy(async () => ({ default: (await loadPersonCenter()).PersonCenter }));
afterStartup(loadPersonCenter);

/** What the tab shows for the moment its code takes to arrive: its title bar. */
const personCenterPending = <Page title="个人中心" />;

const tabs = [
  { key: '0', title: '首页', icon: <AppOutline /> },
  { key: '1', title: '个人中心', icon: <UserOutline /> },
];

/** The main page: home and personal centre. Only the current tab's screen exists, so each switch re-creates it. */
export function IndexPage() {
  const [current, setCurrent] = useState(() => (User.currentIdx === 1 ? 1 : 0));
  const [generation, setGeneration] = useState(0);
  return (
    <div className="index-page">
      <div className="index-body" key={`${current}-${generation}`} data-testid="index-body">
        {current === 0 ? (
          <Home />
        ) : (
          <Suspense fallback={personCenterPending}>
            <PersonCenter />
          </Suspense>
        )}
      </div>
      <nav className="index-tabbar" data-testid="index-tabbar" aria-label="主菜单">
        {tabs.map((t, i) => (
          <button
            type="button"
            key={t.key}
            className={i === current ? 'index-tab index-tab-active' : 'index-tab'}
            data-testid="index-tab"
            data-active={i === current}
            aria-current={i === current ? 'page' : undefined}
            onClick={() => {
              if (i === current) return;
              setCurrent(i);
              setGeneration((g) => g + 1);
            }}
          >
            <span className="index-tab-icon" aria-hidden="true">
              {t.icon}
            </span>
            <span className="index-tab-title">{t.title}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
