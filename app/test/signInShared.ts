// What the sign-in screens share in their generated runs.
import fc from 'fast-check';
import { SESSION_EXPIRED, User } from '../src/variables/user';
import { uiState } from '../src/components/ui';
import type { Endpoint } from './harness';
import { userRecord } from './records';
import { fakedEndpoint } from './endpoints';
import * as account from 'contract/account';

export const current: Endpoint = { ...fakedEndpoint(account.currentUser), data: userRecord };
export const captcha: Endpoint = { ...fakedEndpoint(account.sendCaptcha), data: fc.constant(null) };

/** Whatever a sign-in left behind: an id only from a well-formed user record, and no reset without one. */
export function sessionProblems(resets: number): string[] {
  return [
    ...(User.id !== null && typeof User.id !== 'string' ? ['User.id is not text'] : []),
    ...(typeof User.name !== 'string' ? ['User.name is not text'] : []),
    // A session the service ended afterwards (a 401 for its token) is signed out again, and says so.
    ...(resets > 0 && User.id === null && !uiState.toastLog.includes(SESSION_EXPIRED)
      ? ['reset to the main page without a signed-in user']
      : []),
  ];
}
