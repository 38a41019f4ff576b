// The phone's scanner against a fake of the scanner plug-in that answers as it
// documents: isSupported → { supported }, checkPermissions / requestPermissions
// → { camera: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited' }.
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { makeNativeScanner, type NativeScannerDeps, type ScanPlugin } from './nativeScanner';

/**
 * Builds a scanner over fakes whose defaults describe a successful first scan: camera supported,
 * permission at 'prompt', explanation accepted, system answer 'granted', a URL read. A test
 * overrides just the answers it is about. `calls` records the explanation and the system prompt in
 * the order they happen, so one toEqual checks both which were shown and their sequence.
 */
function setUp(opts: {
  supported?: boolean;
  now?: PermissionState | 'limited';
  asked?: PermissionState;
  explained?: boolean;
  live?: NativeScannerDeps['live'];
}) {
  const calls: string[] = [];
  // Three methods are enough behind the cast, because makeNativeScanner calls no others itself;
  // starting and stopping the camera belongs to `live`, which is faked as a whole below.
  const plugin = {
    isSupported: vi.fn(async () => ({ supported: opts.supported ?? true })),
    checkPermissions: vi.fn(async () => ({ camera: opts.now ?? 'prompt' })),
    requestPermissions: vi.fn(async () => {
      calls.push('system asks');
      return { camera: opts.asked ?? 'granted' };
    }),
  } as unknown as ScanPlugin;
  // `typeIn` echoes its reason, so the text scan() resolves with reveals which NoCamera value was
  // chosen.
  const deps: NativeScannerDeps = {
    plugin,
    explain: vi.fn(async () => {
      calls.push('our explanation');
      return opts.explained ?? true;
    }),
    typeIn: vi.fn(async (why) => `typed (${why})`),
    live: opts.live ?? vi.fn(async () => 'https://localhost/bed?equipmentNumber=ZU0001'),
  };
  return { scanner: makeNativeScanner(deps), deps, plugin, calls };
}

describe('the phone scanner', () => {
  it('at the first scan explains why, then lets the system ask, then scans', async () => {
    const { scanner, deps, calls } = setUp({ now: 'prompt', asked: 'granted' });
    await expect(scanner.scan()).resolves.toBe('https://localhost/bed?equipmentNumber=ZU0001');
    expect(calls).toEqual(['our explanation', 'system asks']);
    expect(deps.typeIn).not.toHaveBeenCalled();
  });

  // "blocked": refused for good, the text field comes with the way to the app's settings.
  it.each([
    ['the user declines our explanation', { now: 'prompt', explained: false }, ['our explanation'], 'denied'],
    [
      'the user refuses the system prompt once',
      { now: 'prompt', asked: 'prompt-with-rationale' },
      ['our explanation', 'system asks'],
      'denied',
    ],
    ['the user refuses it for good', { now: 'prompt', asked: 'denied' }, ['our explanation', 'system asks'], 'blocked'],
    ['a second refusal after a first', { now: 'prompt-with-rationale', asked: 'denied' }, ['our explanation', 'system asks'], 'blocked'],
    ['the camera refused for good earlier', { now: 'denied' }, [], 'blocked'],
  ] as const)('offers the text field when %s', async (_, opts, asked, why) => {
    // Each row's last member is the expected reason. A system answer of 'prompt-with-rationale'
    // may still be asked again and gives "typed (denied)", while 'denied' gives "typed (blocked)".
    // With 'denied' already at the check, neither prompt appears and the list stays empty.
    const { scanner, deps, calls } = setUp(opts);
    await expect(scanner.scan()).resolves.toBe(`typed (${why})`);
    expect(calls).toEqual(asked);
    expect(deps.live).not.toHaveBeenCalled();
  });

  // 'limited' counts as permission just as 'granted' does.
  it.each([['granted'], ['limited']] as const)('with the camera %s it scans at once, asking nothing', async (now) => {
    const { scanner, deps, calls } = setUp({ now });
    await expect(scanner.scan()).resolves.toContain('ZU0001');
    expect(calls).toEqual([]);
    expect(deps.explain).not.toHaveBeenCalled();
  });

  // The permission is left at its default 'prompt' here, so an empty `calls` shows that support is
  // checked before anything is asked.
  it('a phone without a usable camera goes straight to the text field', async () => {
    const { scanner, calls } = setUp({ supported: false });
    await expect(scanner.scan()).resolves.toBe('typed (unavailable)');
    expect(calls).toEqual([]);
  });

  // The camera is allowed in all three rows, so only the outcome of `live` differs. A rejection
  // becomes the 'unavailable' text field, 'typeIn' becomes the 'typing' one, and "" is passed
  // through as a cancel without opening the field.
  it.each([
    ['the camera fails to start', async () => Promise.reject(new Error('camera in use')), 'typed (unavailable)'],
    ['the user asks to type instead', async () => 'typeIn' as const, 'typed (typing)'],
    ['the user cancels', async () => '', ''],
  ])('when %s', async (_, live, result) => {
    const { scanner } = setUp({ now: 'granted', live });
    await expect(scanner.scan()).resolves.toBe(result);
  });

  it('a second tap while the camera is open waits for the same scan', async () => {
    // Assigned only once `live` runs, which lets the test hold the scan open for as long as it
    // needs.
    let finish!: (s: string) => void;
    const live = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const { scanner } = setUp({ now: 'granted', live });
    const a = scanner.scan();
    const b = scanner.scan();
    // scan() first awaits the support and permission checks, so `live` has not run when it
    // returns. Calling `finish` before this wait would fail, as it would still be undefined.
    await vi.waitFor(() => expect(live).toHaveBeenCalled(), { timeout: 10_000 });
    finish('X');
    await expect(Promise.all([a, b])).resolves.toEqual(['X', 'X']);
    // Both callers got 'X' from one camera session; a second session would show up here as a
    // second call.
    expect(live).toHaveBeenCalledTimes(1);
  });
});
