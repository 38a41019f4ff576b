/*
 * Exercises the first-run questions against fake dependencies: the privacy consent first, then the
 * 长辈版 offer. Each test that depends on stored answers seeds the preference store through
 * freshSession before setup builds a FirstRun. It then drives check() or an answer method and
 * calls flush() so that timers and unawaited store writes can finish. Results are read from the
 * open flags, the recorded pushes and back handlers, and the stored strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshSession, flush } from '../test/fakes';
import { Display } from './variables/display';
import { CONSENT_KEY, FirstRun, type FirstRunDeps } from './firstRun';
import { AGREEMENT_LINK, PRIVACY_LINK } from './pages/home/child/privacySummary';

/**
 * The returned arrays are the same ones the fakes write to, so their length shows how many back
 * handlers are registered at that moment. Overrides are spread last and win over the defaults.
 */
function setup(overrides: Partial<FirstRunDeps> = {}) {
  const pushes: unknown[][] = [];
  const handlers: (() => boolean)[] = [];
  // Neither consent document, so documentOnTop starts out false.
  let top = '/order';
  const deps: FirstRunDeps = {
    pushNamed: async (...a) => {
      pushes.push(a);
      return undefined;
    },
    addBackHandler: (h) => {
      handlers.push(h);
      return () => handlers.splice(handlers.indexOf(h), 1);
    },
    // Reads the variable on every call, so setTop takes effect on a FirstRun that already exists.
    topName: () => top,
    exitApp: vi.fn(),
    display: new Display(),
    ...overrides,
  };
  return { f: new FirstRun(deps), deps, pushes, handlers, setTop: (name: string) => (top = name) };
}

describe('consent', () => {
  // Only a stored true suppresses the dialog: a refusal is asked again just like a missing answer.
  it.each([
    ['never answered', {}, true],
    ['refused before', { [CONSENT_KEY]: 'false' }, true],
    ['agreed', { [CONSENT_KEY]: 'true' }, false],
  ])('%s → dialog %s', async (_, stored, shown) => {
    freshSession(stored);
    const { f } = setup();
    await f.check();
    expect(f.consentOpen).toBe(false); // opens after the current step
    await flush();
    expect(f.consentOpen).toBe(shown);
  });

  it('the start and the home entry asking at once open one dialog with one back handler', async () => {
    freshSession();
    const { f, handlers } = setup();
    void f.check();
    // Shares the first call's running promise; the later awaited check returns at once because the
    // dialog is already showing.
    void f.check();
    await flush();
    await f.check();
    await flush();
    expect(f.consentOpen).toBe(true);
    expect(handlers).toHaveLength(1);
  });

  it('"同意" stores true and closes the dialog; back is refused only while it is open and no document is on top', async () => {
    const { plain } = freshSession();
    const { f, handlers, setTop } = setup();
    await f.check();
    await flush();
    expect(handlers).toHaveLength(1);
    expect(handlers[0]()).toBe(true); // whatever screen is beneath (here a bed's rental page)
    setTop('/privacyPolicy'); // a document opened from the dialog: back closes it as usual, the dialog waits hidden
    expect(f.documentOnTop).toBe(true);
    expect(handlers[0]()).toBe(false);
    setTop('/order');
    f.onAgree();
    // onAgree does not wait for its store write, so the value can only be read after this.
    await flush();
    expect(f.consentOpen).toBe(false);
    expect(await plain.get(CONSENT_KEY)).toBe('true');
  });

  it('"不同意" stores false and ends the app', async () => {
    const { plain } = freshSession();
    const { f, deps, handlers } = setup();
    await f.check();
    await flush();
    f.onRefuse();
    await flush();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
    // Refusing removes the consent's handler and never reaches the elder offer, which would have
    // registered another.
    expect(handlers).toHaveLength(0);
    expect(f.elderOfferOpen).toBe(false);
    expect(await plain.get(CONSENT_KEY)).toBe('false');
  });

  it('links open their documents', () => {
    freshSession();
    const { f, pushes } = setup();
    f.onConsentLink(AGREEMENT_LINK);
    f.onConsentLink(PRIVACY_LINK);
    expect(pushes).toEqual([['/userAgreement'], ['/privacyPolicy']]);
  });

  it('a failed store read opens nothing; the next check asks again', async () => {
    const { plain } = freshSession();
    // Only the first read rejects. run() swallows the error without marking consent as agreed, so
    // the second check reads the store again.
    const get = vi.spyOn(plain, 'get').mockRejectedValueOnce(new Error('store'));
    const { f } = setup();
    await f.check();
    await flush();
    expect(f.consentOpen).toBe(false);
    await f.check();
    await flush();
    expect(f.consentOpen).toBe(true);
    get.mockRestore();
  });
});

describe('the 长辈版 offer', () => {
  // What counts is whether an answer exists, not which one: a stored "false" stops the offer just
  // as "true" does. Without consent, run() returns before reaching the offer.
  it.each([
    ['consent given before, never asked', { [CONSENT_KEY]: 'true' }, true],
    ['consent given before, answered no', { [CONSENT_KEY]: 'true', elderMode: 'false' }, false],
    ['consent given before, answered yes', { [CONSENT_KEY]: 'true', elderMode: 'true' }, false],
    ['no consent yet', {}, false],
  ])('at the check, %s: offered = %s', async (_name, stored, offered) => {
    freshSession(stored);
    const { f } = setup();
    await f.check();
    await flush();
    expect(f.elderOfferOpen).toBe(offered);
  });

  it('comes after the consent is given, and an answer is kept and applied', async () => {
    const plain = freshSession();
    // Passed in so the test can switch the look off again at the end; the class sits on the
    // document element, which outlives this test.
    const display = new Display();
    const { f } = setup({ display });
    await f.check();
    await flush();
    expect(f.elderOfferOpen).toBe(false);
    f.onAgree();
    await flush();
    expect(f.elderOfferOpen).toBe(true);
    f.onElderAnswer(true);
    await flush();
    expect(f.elderOfferOpen).toBe(false);
    expect(document.documentElement.classList.contains('elder')).toBe(true);
    expect(await plain.plain.get('elderMode')).toBe('true');
    display.setElder(false);
    expect(document.documentElement.classList.contains('elder')).toBe(false);
  });

  it('back dismisses it as "暂不开启", without closing the screen beneath', async () => {
    const plain = freshSession({ [CONSENT_KEY]: 'true' });
    const { f, handlers } = setup();
    await f.check();
    await flush();
    expect(f.elderOfferOpen).toBe(true);
    // Calling the offer's handler answers false, which unregisters that same handler, and then
    // returns true to mark back as handled.
    expect(handlers.at(-1)!()).toBe(true);
    await flush();
    expect(f.elderOfferOpen).toBe(false);
    expect(handlers).toHaveLength(0);
    expect(await plain.plain.get('elderMode')).toBe('false');
  });
});
