/*
 * Drives `attachNativeLinks` with a fake App plug-in and reads the outcome from the shared `nav`
 * stack. A link can arrive in two ways, as the launch URL or through the registered listener, and
 * both end in the same handler, so the tests cover each alone, both together and their order.
 * Entry keys tell a screen that was kept from one that was built again under the same name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from './nav';
import { attachNativeLinks } from './nativeLinks';

/**
 * Counts as a bed link because it has an `equipmentNumber` parameter and its host equals the
 * configured service host.
 */
const BED = 'http://localhost/bed?equipmentNumber=ZU0001';

/** The App plug-in as the phone drives it: a launch URL, and links opened later. */
function fakeApp(launchUrl?: string | Promise<never>) {
  // Empty until `addListener` is called; `open` before that does nothing, like an event nobody
  // listens for.
  let listener: ((e: { url: string }) => void) | undefined;
  const order: string[] = [];
  return {
    order,
    open: (url: string) => listener?.({ url }),
    app: {
      addListener: async (_event: string, fn: (e: { url: string }) => void) => {
        order.push('listen');
        listener = fn;
        return { remove: async () => undefined };
      },
      getLaunchUrl: async () => {
        order.push('launch');
        // Returning the rejected promise from an async function makes `getLaunchUrl` itself
        // reject.
        if (launchUrl instanceof Promise) return launchUrl;
        return launchUrl === undefined ? undefined : { url: launchUrl };
      },
    } as unknown as Parameters<typeof attachNativeLinks>[0],
  };
}

const stack = () => nav.entries.map((e) => [e.name, e.args]);

beforeEach(() => {
  nav.setRouteGenerator(() => ({ Component: () => null }));
  nav.resetToIndex();
});
// `nav` is shared, so its screens are closed here; `closeAll` also sets `exited`, which the reset
// before the next test clears.
afterEach(() => {
  nav.setRouteGenerator(() => null);
  nav.closeAll();
});

describe('links the phone opens the app with', () => {
  it('a bed link that started the app lands on its rental page above the main page', async () => {
    const main = nav.top!.key;
    await attachNativeLinks(fakeApp(BED).app);
    expect(stack()).toEqual([
      ['/index', null],
      ['/order', 'ZU0001'],
    ]);
    // the main page the start put there is kept, not built again
    expect(nav.entries[0].key).toBe(main);
  });

  it.each([
    ['the event comes as the listener goes on', true],
    ['the event comes after the launch URL is read', false],
  ])('the link that started the app, delivered twice (%s), opens one page on the one main page', async (_, early) => {
    const main = nav.top!.key;
    const f = fakeApp(BED);
    // Taken before the property is replaced, so the wrapper below calls the original and not
    // itself.
    const listen = f.app.addListener.bind(f.app);
    if (early)
      f.app.addListener = (async (event: 'appUrlOpen', fn: (e: { url: string }) => void) => {
        const handle = await listen(event, fn);
        // Fires before `addListener` has resolved, so the event pushes `/order` first and the
        // launch URL then finds that bed already on top and is dropped.
        fn({ url: BED });
        return handle;
      }) as typeof f.app.addListener;
    await attachNativeLinks(f.app);
    if (!early) f.open(BED);
    expect(stack()).toEqual([
      ['/index', null],
      ['/order', 'ZU0001'],
    ]);
    expect(nav.entries[0].key).toBe(main);
  });

  it('the same bed opened again from another screen opens its page again', async () => {
    const f = fakeApp(BED);
    await attachNativeLinks(f.app);
    const first = nav.top!.key;
    // The repeat check looks only at the top screen. With `/login` there, the link resets the
    // stack and pushes a new `/order` entry with a new key.
    void nav.pushNamed('/login');
    f.open(BED);
    expect(stack()).toEqual([
      ['/index', null],
      ['/order', 'ZU0001'],
    ]);
    expect(nav.top!.key).not.toBe(first);
  });

  it('listens before it reads the launch URL, so no link is lost in between', async () => {
    const f = fakeApp();
    await attachNativeLinks(f.app);
    expect(f.order).toEqual(['listen', 'launch']);
  });

  it('a bed link opened while the app runs resets to the main page and lands on the rental page', async () => {
    const f = fakeApp();
    await attachNativeLinks(f.app);
    void nav.pushNamed('/mall');
    void nav.pushNamed('/goodsDetail', 'g1');
    // The host is compared without regard to case, and both http and https are accepted. The stack
    // is three deep here, so it is reset before the push.
    f.open('https://LOCALHOST/bed?equipmentNumber=ZU0002');
    expect(stack()).toEqual([
      ['/index', null],
      ['/order', 'ZU0002'],
    ]);
  });

  it.each([
    ['another host', 'https://evil.example/bed?equipmentNumber=ZU0001'],
    ['our host as user-info before another', 'https://localhost@evil.example/bed?equipmentNumber=ZU0001'],
    ['our host without a bed', 'https://localhost/mall'],
    ['an empty number', 'https://localhost/bed?equipmentNumber='],
    ['no address at all', 'not a url'],
  ])('%s changes nothing, at start or while running', async (_, url) => {
    const f = fakeApp(url);
    // A second screen makes a wrongly accepted link visible: landing on a bed from here would
    // reset the stack and remove `/mall`.
    void nav.pushNamed('/mall');
    await attachNativeLinks(f.app);
    f.open(url);
    expect(stack()).toEqual([
      ['/index', null],
      ['/mall', null],
    ]);
  });

  it('a launch URL that cannot be read leaves the main page alone', async () => {
    // The rejection is turned into undefined, which the link handler ignores because it is not a
    // string.
    await expect(attachNativeLinks(fakeApp(Promise.reject(new Error('no intent'))).app)).resolves.toBeUndefined();
    expect(stack()).toEqual([['/index', null]]);
  });
});
