// The user's reader comes with the sign-in screens' code: when that cannot be
// loaded (the network went meanwhile) the sign-in says so and goes no further.
import { expect, it, vi } from 'vitest';

vi.mock('../account/api', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a reader that cannot be loaded is a network failure, not a dead button', async () => {
  const { currentUser } = await import('./user');
  const { uiState } = await import('../components/ui');
  const done = vi.fn();
  await currentUser(done);
  expect(done).not.toHaveBeenCalled();
  expect(uiState.toast?.text).toBe('网络连接失败，请检查网络');
});
