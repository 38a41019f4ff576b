// Forged QR stickers: every hostile text is refused before any request and
// never moves the web view; our own host with a hostile number stays one
// encoded path segment.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { equipmentNumberFromQr, handleDeepLink } from '../../src/navigation/deepLink';
import { nav } from '../../src/navigation/nav';
import { FOREIGN_QR, HomeState } from '../../src/pages/home/state';
import { OrderState } from '../../src/pages/order/state';
import { uiState } from '../../src/components/ui';
import { flush, freshSession, mockHttp } from '../fakes';
import { HOSTILE_NUMBERS, HOSTILE_QR } from '../qrTexts';
import { writeFigures } from '../harness';
import { fakeContext } from '../context';
import { endpointPath } from '../endpoints';
import * as rental from 'contract/rental';

const HOST = 'localhost';
/**
 * A text is added only at the end of a scan test that passed, so a `refused` figure below
 * `hostile` points to a failed scan or to a text listed twice.
 */
const refused = new Set<string>();
let http: MockAdapter;
beforeEach(() => {
  freshSession();
  http = mockHttp();
});
afterEach(() => http.restore());
afterAll(() => {
  writeFigures('qr', { suite: 'qr', hostile: HOSTILE_QR.length, refused: refused.size, hostileNumbersContained: HOSTILE_NUMBERS.length });
});

/**
 * The fake scanner answers at once with the given text, so `_scan()` runs the home's own handling
 * of it. `deps` is returned as well, because `pushNamed` is where a test sees whether a page was
 * asked for and with what argument.
 */
function home(text: string) {
  const deps = { pushNamed: vi.fn(async (_name: string, _args?: unknown): Promise<unknown> => undefined) };
  const ctx = fakeContext({
    device: { scanner: () => ({ scan: async () => text }) },
    nav: deps,
    config: { serviceHost: HOST },
    extras: { firstRunCheck: vi.fn() },
  });
  return { s: new HomeState(undefined, ctx), deps };
}

it('has at least 50 hostile texts', () => {
  expect(new Set(HOSTILE_QR).size).toBeGreaterThanOrEqual(50);
});

describe.each(HOSTILE_QR.map((t) => [JSON.stringify(t), t]))('hostile QR %s', (_name, text) => {
  it('is not one of our bed codes', () => {
    expect(equipmentNumberFromQr(text, HOST)).toBeNull();
  });

  it('is refused by the home scan before any request, and nothing opens', async () => {
    const href = location.href;
    const open = vi.spyOn(window, 'open');
    const { s, deps } = home(text);
    await s._scan();
    // What follows checks that things did not happen, so work the scan started without awaiting
    // must get its turn first; otherwise a late request would go unseen.
    await flush();
    expect(deps.pushNamed).not.toHaveBeenCalled();
    expect(http.history.get.length + http.history.post.length).toBe(0);
    expect(uiState.toast?.text).toBe(FOREIGN_QR);
    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe(href);
    refused.add(text);
  });
});

describe('opening the app through a crafted link', () => {
  // The first two links have paths that begin with several slashes. Resolved on its own, a path
  // such as `//evil.com/bed` means another host, and the history API throws when asked to go to
  // another origin.
  it.each([
    `http://${HOST}//evil.com/bed?equipmentNumber=ZU0001`,
    `http://${HOST}///evil.com/x?equipmentNumber=ZU0001`,
    `http://${HOST}/bed?equipmentNumber=ZU0001`,
  ])('%s keeps the address on our origin and does not throw', (href) => {
    const opened: string[] = [];
    // Records each route name instead of building the real page, so exactly one opening of
    // `/order` can be proved for all three links.
    nav.setRouteGenerator((name) => {
      opened.push(name);
      return { Component: () => null };
    });
    expect(() => handleDeepLink(href)).not.toThrow();
    // The links name no port while the test page runs on port 3000, so taking over a link's own
    // origin would also show here.
    expect(location.origin).toBe('http://localhost:3000');
    expect(opened).toEqual(['/order']);
    // `nav` is shared by the tests of this file, so the recording generator and the opened page
    // must not outlive this one.
    nav.setRouteGenerator(() => null);
    nav.closeAll();
  });
});

describe.each(HOSTILE_NUMBERS.map((t) => [t]))('our host with a hostile number: %s', (text) => {
  it('asks for the device by exactly one encoded path segment', async () => {
    const { s, deps } = home(text);
    await s._scan();
    expect(deps.pushNamed).toHaveBeenCalledTimes(1);
    // The number is taken as the home scan handed it on, so the order page below starts from the
    // same value it would get in the app.
    const number = vi.mocked(deps.pushNamed).mock.calls[0][1] as string;
    // Any GET is answered, whatever its path, so the URL is judged from the history afterwards and
    // not by whether a handler matched.
    http.onGet(/.*/).reply(200, { code: 0, message: '设备不存在', data: null });
    const order = new OrderState(
      number,
      fakeContext({ now: () => 0, nav: { pushNamed: vi.fn(), close: vi.fn(), addBackHandler: () => () => undefined } }),
    );
    await order._loadEquipmentData();
    // Comparing with a list of one proves both that there was a single request and that the number
    // was encoded: `A/B?c` has to arrive as `A%2FB%3Fc`.
    expect(http.history.get.map((r) => r.url)).toEqual([endpointPath(rental.equipmentByNo, { equipmentNo: encodeURIComponent(number) })]);
    // The path built without a number gives the length of the fixed part. What is left after it is
    // the number alone, which must not start a new segment, a query or a fragment.
    expect(http.history.get[0].url!.slice(endpointPath(rental.equipmentByNo, { equipmentNo: '' }).length)).not.toMatch(/[/?#]/);
  });
});
