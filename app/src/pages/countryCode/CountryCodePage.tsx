/*
 * Shows dialling codes in groups, with an index beside them that jumps to a group. The state
 * supplies the groups, the index names and the closing with or without a code, while scrolling is
 * done here on the list element itself. The index and the list must keep the same order, because a
 * tap finds its group by position.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { CloseOutline } from 'antd-mobile-icons';
import { Page } from '../../components/Page';
import { useScreenState } from '../../navigation/useScreenState';
import { CountryCodeState } from './state';
import './countryCode.css';

/** The dialling-code list; closes with the chosen code. */
export const CountryCodePage = observer(function CountryCodePage() {
  const s = useScreenState(() => new CountryCodeState());
  const list = useRef<HTMLDivElement>(null);
  return (
    <Page
      left={
        <button type="button" className="cc-bar-icon" aria-label="关闭" onClick={s.close}>
          <CloseOutline fontSize={22} />
        </button>
      }
      scroll={false}
      bodyClassName="cc-body"
    >
      <div className="cc-list" ref={list} data-testid="cc-list">
        {s.groups.map((g, gi) => (
          <section key={`${gi}-${g.groupName}`} className="cc-group">
            <h2 className="cc-heading" data-testid="cc-heading">
              {g.groupName}
            </h2>
            {g.data.map((c, ci) => (
              <button type="button" key={`${ci}-${c.name}`} className="cc-row" data-testid="cc-row" onClick={() => s.choose(c.code)}>
                <span className="cc-flag" aria-hidden="true">
                  {c.flag}
                </span>
                <span className="cc-name">{c.name}</span>
                <span className="cc-code">{c.code}</span>
              </button>
            ))}
          </section>
        ))}
      </div>
      <nav className="cc-index" aria-label="索引">
        {s.index.map((name, i) => (
          <button
            type="button"
            key={`${i}-${name}`}
            className="cc-index-entry"
            data-testid="cc-index-entry"
            onClick={() => {
              // Where the group really starts: the same as offsetOf at the standard text size, and still right when text is larger.
              const el = list.current;
              // Entry i belongs to child i, so the list element may hold nothing but the group
              // sections; a heading or spacer added before them would shift each jump.
              const group = el?.children[i];
              // Both tops are measured in the viewport, so the current scroll is added back: a
              // group at 400 in a list at 100, scrolled by 250, gives 550. The computed offset
              // serves when there is no such section.
              if (el)
                el.scrollTop = group ? group.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : s.offsetOf(i);
            }}
          >
            {name}
          </button>
        ))}
      </nav>
    </Page>
  );
});
