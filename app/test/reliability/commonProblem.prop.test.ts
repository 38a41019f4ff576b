import fc from 'fast-check';
import { it } from 'vitest';
import { CommonProblemState } from '../../src/pages/commonProblem/state';
import { hostileText, looseRecord, pageOf } from '../arbitraries';
import { checkScreen } from '../harness';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as content from 'contract/content';

it('common problems: pages of any shape give text panels only', async () => {
  await checkScreen({
    screen: 'commonProblem',
    endpoints: [
      {
        ...fakedEndpoint(content.commonProblems),
        data: pageOf(looseRecord({ title: hostileText, content: hostileText })),
      },
    ],
    make: () =>
      new CommonProblemState(
        undefined,
        fakeContext({ device: { launcher: () => ({ launch: async () => undefined }) }, config: { customerServicePhone: '400-800-1234' } }),
      ),
    journeys: [
      ['more', 'more', 'toggle'],
      ['search', 'more', 'close'],
    ],
    actions: {
      search: (s, { draw }) => s._onSearch(draw(hostileText)),
      open: (s) => s.openSearch(),
      close: (s) => s.closeSearch(),
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      toggle: (s, { draw }) => s.toggle(draw(fc.integer({ min: -1, max: 4 }))),
    },
    check: (s) => [
      ...s.content.filter((p) => typeof p.title !== 'string' || typeof p.content !== 'string').map(() => 'a panel that is not text'),
    ],
    settled: (s) => (s.footer === 'loading' ? ['footer still loading after everything answered'] : []),
  });
}, 600_000);
