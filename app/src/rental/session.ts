import { isSignedInStored, User } from '../variables/user';

/**
 * The signed-in user's id for a request. `User` is not filled at start-up, so
 * after a cold start (a bed's QR code opened by the camera) the id is read
 * from the stored record instead of treating the user as signed out.
 */
export async function signedInUserId(): Promise<string | null> {
  if (User.id !== null) return User.id;
  try {
    return (await isSignedInStored()) ? User.id : null;
  } catch {
    return null;
  }
}

/** A console line for a failure that the user is not shown (or is shown in other words). */
export function logFailure(e: unknown): void {
  console.log('抛出异常 ', e instanceof Error ? e.message : e);
}
