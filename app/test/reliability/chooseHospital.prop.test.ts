import fc from 'fast-check';
import { it } from 'vitest';
import { ChooseHospitalState } from '../../src/pages/chooseHospital/state';
import { Api } from '../../src/service/Api';
import { pageOf } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { hospital } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as mall from 'contract/mall';

it('hospital chooser: pages of any shape keep a list of records and a choice of texts', async () => {
  await checkScreen({
    screen: 'chooseHospital',
    endpoints: [{ ...fakedEndpoint(mall.hospitals), data: pageOf(hospital) }],
    make: () => new ChooseHospitalState(undefined, fakeContext({ api: () => new Api() })),
    journeys: [
      ['more', 'more', 'select', 'confirm'],
      ['refresh', 'retry', 'more'],
    ],
    actions: {
      refresh: (s) => s._onRefresh(),
      more: (s) => s._onLoading(),
      retry: (s) => s._retryPage(),
      select: (s, { draw }) => {
        const h = s.hospitals[draw(fc.integer({ min: 0, max: 3 }))];
        if (h) s.select(h);
      },
      confirm: (s) => s.confirm(),
    },
    check: (s) => [
      ...listProblems('hospitals', s.hospitals),
      ...Object.entries(s.chosen)
        .filter(([, v]) => v !== null && typeof v !== 'string')
        .map(([k]) => `chosen ${k} is not text`),
    ],
    settled: (s) => (s.footer === 'loading' ? ['footer still loading after everything answered'] : []),
  });
}, 600_000);
