/*
 * Runs the home screen's scan, deposit and banner actions against drawn carousel replies and drawn
 * scan texts, then checks what they left behind. Banners are judged through the shared
 * User.banners, and page openings through ctx.pushes, with ctx.push standing in for the
 * navigator's pushNamed.
 */
import fc from 'fast-check';
import { it } from 'vitest';
import { HomeState } from '../../src/pages/home/state';
import { User } from '../../src/variables/user';
import { anyJson, hostileText, listOf } from '../arbitraries';
import { checkScreen } from '../harness';
import { HOSTILE_QR } from '../qrTexts';
import { fakeContext } from '../context';
import { fakedEndpoint } from '../endpoints';
import * as content from 'contract/content';

it('home: banners of any shape, and only our own bed codes open the rental page', async () => {
  await checkScreen({
    screen: 'home',
    endpoints: [
      {
        ...fakedEndpoint(content.carousel),
        data: fc.oneof(fc.array(fc.constantFrom('/a.png', '/b.png')), listOf(hostileText), anyJson),
      },
    ],
    numRuns: 400,
    make: (ctx) =>
      new HomeState(
        undefined,
        fakeContext({
          nav: { pushNamed: ctx.push },
          device: {
            // The text is drawn at each scan, not once per state, so repeated scans in one run can
            // return different codes, the empty text among them.
            scanner: () => ({
              scan: async () =>
                ctx.draw(
                  fc.oneof(fc.constant('http://localhost/bed?equipmentNumber=ZU0001'), fc.constantFrom(...HOSTILE_QR), fc.constant('')),
                ),
            }),
          },
          config: { serviceHost: 'localhost' },
          extras: { firstRunCheck: () => undefined },
        }),
      ),
    actions: {
      scan: (s) => s._scan(),
      deposit: (s) => s.onDeposit(),
      banners: (s) => s._loadBanners(),
    },
    // The argument must equal 'ZU0001' exactly, so 'ZU0001 ' with a trailing space would be
    // reported. An empty banner list passes, because every() is true for it.
    check: (_s, ctx) => [
      ...(User.banners.every((b) => typeof b === 'string') ? [] : ['a banner that is not text']),
      ...ctx.pushes
        .filter((p) => p.name === '/order' && p.args !== 'ZU0001')
        .map((p) => `rental page opened for ${JSON.stringify(p.args)}`),
    ],
  });
}, 600_000);
