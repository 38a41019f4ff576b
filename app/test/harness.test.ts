// The driver itself: a failing suite reports in bounded time with a seed to
// replay, and only what the screen shows is held against it.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ui } from '../src/components/ui';
import { exploreScreen, MAX_SHRINKS, type ScreenSpec } from './harness';

// Each case runs a whole generated suite, shrinking included: seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

type Bare = Record<string, never>;

const bare = (spec: Partial<ScreenSpec<Bare>>): ScreenSpec<Bare> => ({
  screen: 'bare',
  endpoints: [],
  make: () => ({}),
  actions: { wait: () => undefined },
  numRuns: 5,
  ...spec,
});

describe('a failing run', () => {
  it('stops shrinking after its budget and names the seed and path to replay it', async () => {
    let made = 0;
    const { result } = await exploreScreen(
      bare({
        make: () => (made++, {}),
        // Every smaller counterexample fails too, so only the budget ends the shrinking.
        check: (_s, { draw }) => (draw(fc.array(fc.integer(), { minLength: 100, maxLength: 100 })).some((n) => n !== 0) ? ['planted'] : []),
      }),
    );
    expect(String(result.errorInstance)).toMatch('planted');
    expect(made - result.numRuns).toBe(MAX_SHRINKS);
    expect(fc.defaultReportMessage(result)).toMatch(/seed: -?\d+, path: "[\d:]+"/);
  });

  it.each(['setup', 'make'] as const)('whose %s never settles fails with that said instead of hanging', async (step) => {
    const never = () => new Promise<never>(() => undefined);
    const { result } = await exploreScreen(bare(step === 'setup' ? { setup: never } : { make: never }));
    expect(String(result.errorInstance)).toMatch(step === 'setup' ? 'setup never settled' : 'making the screen never settled');
  });
});

it.each([
  ['l):支付完成', false],
  ['支付完成', true],
])('an alert saying "%s" counts as a payment claim: %s', async (message, claims) => {
  const { result } = await exploreScreen(bare({ enter: () => void ui.alert(message) }));
  expect(result.failed, String(result.errorInstance)).toBe(claims);
});
