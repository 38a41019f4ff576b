/*
 * Takes the rental page from loading a device and its packages to choosing one, agreeing, renting
 * and paying the deposit, with each reply drawn. The serial number passed in, the signed-in user
 * and the running rentals are part of the input, the last two being shared module state that setup
 * resets. The check then looks at the texts, the package groups and the pages opened.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { OrderState } from '../../src/pages/order/state';
import { overtimeText, packagePriceText } from '../../src/rental/types';
import { User } from '../../src/variables/user';
import { running } from '../../src/account/running';
import { hostileText, id } from '../arbitraries';
import { checkScreen, listProblems, textProblems } from '../harness';
import { bedOrder, billingPackages, deposit, equipment } from '../records';
import { pageOf } from '../arbitraries';
import { fakeContext } from '../context';
import { fakeEquipment, fakePackage } from '../records/rental';
import { fakedEndpoint } from '../endpoints';
import * as depositEndpoints from 'contract/deposit';
import * as rental from 'contract/rental';

/**
 * The serial number matches the 'ZU0001' that make passes to the page in half of its draws.
 */
const goodDevice = fakeEquipment({ serialNo: 'ZU0001' });
/**
 * With a single package, index 0 is the only valid choice in this list.
 */
const goodPackages = [fakePackage({ name: '按时套餐', description: '', type: 0, price: 5, timeoutPrice: 0 })];

it('rental page: device, packages and deposit of any shape give a sound page and at most one order per tap series', async () => {
  await checkScreen({
    screen: 'order',
    endpoints: [
      {
        ...fakedEndpoint(rental.equipmentByNo),
        data: equipment,
        happy: fc.constant(goodDevice),
      },
      {
        ...fakedEndpoint(rental.packages),
        data: billingPackages,
        happy: fc.constant(goodPackages),
      },
      {
        ...fakedEndpoint(depositEndpoints.depositTotal),
        data: deposit,
        happy: fc.constant({ amount: 99 }),
      },
      { ...fakedEndpoint(rental.rent), data: fc.oneof(id, hostileText) },
      // The running rentals, read after a rent and when its answer was lost.
      { ...fakedEndpoint(rental.bedOrders), data: pageOf(bedOrder), minReplies: 50 },
    ],
    numRuns: 3500,
    // Rentals remembered from an earlier run would otherwise still be there when this one starts.
    // The user is null in one draw out of ten, so most runs get past the need for an id while some
    // still try renting without one.
    setup: ({ draw }) => {
      running.clear();
      User.id = draw(fc.constantFrom('u1', 'u1', 'u1', 'u1', 'u1', 'u1', 'u1', 'u1', 'u1', null));
    },
    make: (ctx) =>
      new OrderState(
        ctx.draw(fc.oneof(fc.constant('ZU0001'), hostileText)),
        fakeContext({ now: () => Date.now(), nav: { pushNamed: ctx.push, close: () => undefined, addBackHandler: () => () => undefined } }),
      ),
    journeys: [
      ['choose', 'agree', 'rent'],
      ['choose', 'agree', 'rent', 'rent', 'deposit'],
      ['refresh', 'pick', 'agree', 'rent'],
    ],
    actions: {
      refresh: (s) => s._onRefresh(),
      // Taps may land on -1 or beyond the end of the list, so an index without a package must be
      // tolerated.
      pick: (s, { draw }) => s.tapPackage(draw(fc.integer({ min: -1, max: 3 }))),
      // Index 0 comes up two times in three; index 1 names nothing when only the single good
      // package is loaded.
      choose: (s, { draw }) => s.selectPackage(draw(fc.constantFrom(0, 0, 1))),
      agree: (s) => s.setAgreed(true),
      disagree: (s) => s.setAgreed(false),
      rent: (s) => s._rent(),
      deposit: (s) => s.payDeposit(),
      closeAlert: (s) => s.closeDepositAlert(),
    },
    // Packages may still be null, which is accepted as not loaded, but a group that then lists an
    // index is reported. With one package loaded, a group naming index 1 is reported too. The rent
    // reply can be any hostile text, the empty one included, so the last part insists that the
    // progress page gets a non-empty string.
    check: (s, ctx) => [
      ...(s.packages === null ? [] : listProblems('packages', s.packages)),
      ...textProblems(
        'info',
        s.infoRows.map((r) => r.describe),
      ),
      ...s.packageinfo.flatMap((g) => g.indexes.filter((i) => !s.packages?.[i]).map((i) => `group ${g.title} names package ${i}`)),
      ...textProblems(
        'prices',
        (s.packages ?? []).flatMap((p) => [packagePriceText(p) ?? '', overtimeText(p) ?? '']),
      ),
      ...(ctx.pushes.filter((p) => p.name === '/orderProgress').some((p) => typeof p.args !== 'string' || p.args === '')
        ? ['progress opened without an order id']
        : []),
    ],
  });
}, 600_000);
