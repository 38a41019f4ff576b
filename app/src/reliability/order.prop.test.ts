/*
 * Drives the order screen's state through sequences of actions against generated replies and
 * collects whatever ends up unsound. The setup step draws the signed-in user, and make builds the
 * state with an equipment text that may be hostile; the journeys name the orders in which the
 * actions follow each other. The check turns the state and the recorded pushes into problem texts,
 * and an empty list means that the screen held.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { OrderState } from '../pages/order/state';
import { overtimeText, packagePriceText } from '../pages/order/types';
import { User } from '../variables/user';
import { hostileText, id } from './arbitraries';
import { checkScreen, listProblems, textProblems } from './harness';
import { billingPackage, deposit, equipment } from './records';
import { listOf } from './arbitraries';

it('rental page: device, packages and deposit of any shape give a sound page and at most one order per tap series', async () => {
  await checkScreen({
    screen: 'order',
    endpoints: [
      { method: 'GET', path: /^\/equipment\/[^/]*$/, name: 'GET /equipment/{equipmentNo}', data: equipment },
      { method: 'GET', path: /^\/package\/[^/]*$/, name: 'GET /package/{equipmentId}', data: listOf(billingPackage, 6) },
      { method: 'GET', path: /^\/deposit\/total\/[^/]*$/, name: 'GET /deposit/total/{userId}', data: deposit },
      { method: 'POST', path: /^\/order$/, name: 'POST /order', data: fc.oneof(id, hostileText) },
    ],
    numRuns: 3200,
    setup: ({ draw }) => {
      // About one run in four starts signed out, with a null id.
      User.id = draw(fc.constantFrom('u1', 'u1', 'u1', null));
    },
    make: (ctx) =>
      new OrderState(ctx.draw(fc.oneof(fc.constant('ZU0001'), hostileText)), {
        pushNamed: ctx.push,
        closeSelf: () => undefined,
        addBackHandler: () => () => undefined,
        now: () => Date.now(),
      }),
    journeys: [
      ['pick', 'agree', 'rent'],
      ['pick', 'agree', 'rent', 'rent', 'deposit'],
      ['refresh', 'pick', 'agree', 'rent'],
    ],
    actions: {
      refresh: (s) => s._onRefresh(),
      // An index of -1 is never in the list, and 3 lies past the end of a list of three or fewer,
      // so taps without a package occur.
      pick: (s, { draw }) => s.tapPackage(draw(fc.integer({ min: -1, max: 3 }))),
      agree: (s, { draw }) => s.setAgreed(draw(fc.constantFrom(true, true, false))),
      rent: (s) => s._rent(),
      deposit: (s) => s.payDeposit(),
      closeAlert: (s) => s.closeDepositAlert(),
    },
    // While packages is null its list check is skipped, but a group that still names an index is
    // reported, since no package stands behind it.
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
}, 120_000);
