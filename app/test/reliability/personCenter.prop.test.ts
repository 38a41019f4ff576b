/*
 * Opens the personal centre with a drawn deposit reply and either a signed-in user or a stored
 * record to restore, then checks the deposit text. The real restoreSession is passed in, so what
 * setup writes to the store goes through the same reading code as in the app.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { PersonCenterState } from '../../src/pages/personCenter/state';
import { restoreSession, User } from '../../src/variables/user';
import { Store } from '../../src/variables/store';
import { running } from '../../src/account/running';
import { amountProblems, checkScreen } from '../harness';
import { deposit, userRecord } from '../records';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as depositEndpoints from 'contract/deposit';

it('personal centre: the deposit shown is a decimal whatever the reply and the stored record', async () => {
  await checkScreen({
    screen: 'personCenter',
    endpoints: [{ ...fakedEndpoint(depositEndpoints.depositTotal), data: deposit }],
    numRuns: 600,
    setup: async ({ draw }) => {
      running.clear();
      // About half the runs set the id directly. The others write 'userInfo', where '{"id":'
      // cannot be parsed, while '[]' and 'null' parse but hold no user record.
      if (draw(fc.boolean())) User.id = 'u1';
      else
        await Store.instance.setString(
          'userInfo',
          draw(
            fc.oneof(
              userRecord.map((r) => JSON.stringify(r)),
              fc.constantFrom('{"id":', '[]', 'null'),
            ),
          ),
        );
    },
    make: (ctx) =>
      new PersonCenterState(
        undefined,
        fakeContext({
          nav: { pushNamed: ctx.push },
          device: { launcher: () => ({ launch: async () => undefined }) },
          config: { operatorWebsite: 'https://www.example.com' },
          extras: { restoreSession },
        }),
      ),
    actions: {
      deposit: (s) => s.onDeposit(),
      orders: (s) => s.onMallOrder(),
      refresh: (s) => s._onRefresh(),
    },
    // Only the displayed text is judged, so the rule holds equally for runs where no deposit was
    // loaded.
    check: (s) => amountProblems('deposit', s.depositText),
  });
}, 600_000);
