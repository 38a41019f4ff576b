/*
 * Draws two cards, one opening the delivery list and one scanning and unlocking a bed lock. The
 * taps go straight to the bound methods of the screen's state, which holds the logic and is
 * disposed with the screen.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RightOutline, TruckOutline, UnlockOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import type { ScreenProps } from '../../navigation/nav';
import { useScreenState } from '../../navigation/useScreenState';
import { AdministratorState } from './state';
import './administrator.css';

function EntryCard({ icon, title, onTap, testId }: { icon: ReactNode; title: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="administrator-card" onClick={onTap} data-testid={testId}>
      <span className="administrator-icon">{icon}</span>
      <span className="administrator-title">{title}</span>
      <RightOutline className="administrator-chevron" />
    </button>
  );
}

export const Administrator = observer(function Administrator(props: ScreenProps<unknown>) {
  // This arrow is new at every render, so it never matches a maker used at the push; the state is
  // made at mount and kept by `useScreenState`.
  const s = useScreenState(() => new AdministratorState(props.arguments));
  return (
    <Page bodyClassName="administrator-body">
      <EntryCard icon={<TruckOutline />} title="商品送达" onTap={s._openDelivery} testId="admin-delivery" />
      <EntryCard icon={<UnlockOutline />} title="陪护床开锁" onTap={() => void s._scanUnlock()} testId="admin-unlock" />
    </Page>
  );
});
