import fc from 'fast-check';
import { it } from 'vitest';
import { ShippingAddressState } from '../../src/pages/shippingAddress/state';
import { FIELDS, ShippingAddressDetailState } from '../../src/pages/shippingAddressDetail/state';
import { Api } from '../../src/service/Api';
import { User } from '../../src/variables/user';
import { anyJson, hostileText, listOf, looseRecord, pageOf, viaJson } from '../arbitraries';
import { checkScreen, listProblems } from '../harness';
import { address } from '../records';
import { fakeContext } from '../context';
import { readableAddress, readablePage } from '../records/mall';
import { fakedEndpoint } from '../endpoints';
import * as addressEndpoints from 'contract/address';
import * as mall from 'contract/mall';

it('addresses: lists of any shape and delete answers keep a list of records', async () => {
  await checkScreen({
    screen: 'shippingAddress',
    endpoints: [
      {
        ...fakedEndpoint(addressEndpoints.addresses),
        data: fc.oneof(pageOf(address), { weight: 4, arbitrary: readablePage(readableAddress) }),
      },
      { ...fakedEndpoint(addressEndpoints.deleteAddress), data: anyJson },
    ],
    numRuns: 1200,
    setup: ({ draw }) => {
      User.id = draw(fc.constantFrom('u1', 'u1', 'u1', null));
    },
    make: (ctx) => new ShippingAddressState(undefined, fakeContext({ api: () => new Api(), nav: { pushNamed: ctx.push } })),
    journeys: [
      ['delete', 'delete', 'refresh'],
      ['open', 'delete'],
    ],
    actions: {
      refresh: (s) => s._onRefresh(),
      delete: (s, { draw }) => {
        const a = s.list.items[draw(fc.integer({ min: 0, max: 3 }))];
        if (a) return s._deleteItem(a);
      },
      open: (s, { draw }) => s._openDetail(s.list.items[draw(fc.integer({ min: -1, max: 2 }))]),
    },
    check: (s) => listProblems('addresses', s.list.items),
  });
}, 600_000);

const department = looseRecord({
  name: hostileText,
  children: listOf(looseRecord({ name: hostileText, children: listOf(anyJson, 3) }), 3),
});

it('address form: catalogue and save answers of any shape keep every field text', async () => {
  await checkScreen({
    screen: 'shippingAddressDetail',
    endpoints: [
      {
        ...fakedEndpoint(mall.departments),
        data: fc.oneof(listOf(department, 4), anyJson),
      },
      { ...fakedEndpoint(addressEndpoints.addAddress), data: anyJson },
      { ...fakedEndpoint(addressEndpoints.updateAddress), data: anyJson },
      { ...fakedEndpoint(addressEndpoints.deleteAddress), data: anyJson },
    ],
    numRuns: 1500,
    setup: () => {
      User.id = 'u1';
    },
    make: (ctx) =>
      new ShippingAddressDetailState(
        ctx.draw(viaJson(fc.oneof(fc.constant(undefined), address, anyJson))),
        fakeContext({
          api: () => new Api(),
          nav: { close: () => undefined },
          extras: { pick: async () => ctx.draw(fc.oneof(fc.constant(null), fc.array(hostileText, { maxLength: 5 }))) },
        }),
      ),
    journeys: [
      ['field', 'pick', 'save', 'save'],
      ['delete', 'delete'],
    ],
    actions: {
      field: (s, { draw }) => s.setField(draw(fc.constantFrom(...FIELDS)), draw(hostileText)),
      pick: (s) => s._pick(),
      save: (s) => s.save(),
      delete: (s) => s.delete(),
    },
    check: (s) => [...FIELDS.filter((f) => typeof s[f] !== 'string').map((f) => `${f} is not text`)],
    settled: (s) => (s.busy ? ['still busy after everything answered'] : []),
  });
}, 600_000);
