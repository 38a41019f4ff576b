import { useState } from 'react';
import { TabBar } from 'antd-mobile';
import { AppOutline, UserOutline } from 'antd-mobile-icons';
import { User } from '../../variables/user';
import { Home } from '../home/Home';
import { PersonCenter } from '../personCenter/PersonCenter';
import './index.css';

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
      <div className="index-body" key={`${current}-${generation}`}>
        {current === 0 ? <Home /> : <PersonCenter />}
      </div>
      <TabBar
        className="index-tabbar"
        activeKey={String(current)}
        safeArea
        onChange={(key) => {
          setCurrent(Number(key));
          setGeneration((g) => g + 1);
        }}
      >
        {tabs.map((t) => (
          <TabBar.Item key={t.key} icon={t.icon} title={t.title} />
        ))}
      </TabBar>
    </div>
  );
}
