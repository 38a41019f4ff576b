import fc from 'fast-check';
import { it } from 'vitest';
import { AdministratorState } from '../../src/pages/administrator/state';
import { fakeContext } from '../context';
import { anyJson } from '../arbitraries';
import { checkScreen } from '../harness';
import { HOSTILE_QR } from '../qrTexts';
import { fakedEndpoint } from '../endpoints';
import * as rental from 'contract/rental';

it('administrator: an unlock answer of any shape closes its dialog', async () => {
  await checkScreen({
    screen: 'administrator',
    endpoints: [{ ...fakedEndpoint(rental.lockControl), data: anyJson }],
    numRuns: 600,
    make: (ctx) =>
      new AdministratorState(
        undefined,
        fakeContext({
          nav: { pushNamed: ctx.push, close: () => undefined },
          device: {
            scanner: () => ({
              scan: async () => {
                if (ctx.draw(fc.integer({ min: 0, max: 9 })) === 0) throw new Error('相机不可用');
                return ctx.draw(
                  fc.oneof(fc.constant('http://localhost/bed?equipmentNumber=ZU0001'), fc.constantFrom(...HOSTILE_QR), fc.constant('')),
                );
              },
            }),
          },
        }),
      ),
    journeys: [['unlock'], ['unlock', 'unlock', 'unlock']],
    actions: {
      unlock: (s) => s._scanUnlock(),
      delivery: (s) => s._openDelivery(),
    },
  });
}, 600_000);
