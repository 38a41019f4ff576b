// The account's endpoint the start asks (after a sign-in too), in a file of
// its own so the start carries it and none of the sign-in screens' ones.
import type { Call } from '../requests/call';

/** The signed-in user. */
export function current(): Call<unknown> {
  return { send: (api) => api.get('/user/current') };
}
