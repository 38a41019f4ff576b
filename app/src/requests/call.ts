// An endpoint as the request runner takes it: how it is sent and how its
// data is read. The API module of each area makes these, one per endpoint,
// and only there is a path written; a screen spreads one into `request()`
// beside its own options (dialog, scope, what a failure shows).
import type { Api, ApiReply, ApiResponse } from '../service/Api';
import type { RequestOptions } from './request';

export interface Call<T> {
  send: (api: Api) => Promise<ApiResponse>;
  /** Undefined means the data is of the wrong shape. */
  read?: (data: unknown, reply: ApiReply) => T | undefined;
  accept?: RequestOptions<T>['accept'];
}

/** The call for a screen that reads the service's code and message itself: every envelope is its answer. */
export function whole(call: Call<unknown>): Call<unknown> {
  return { send: call.send, accept: 'any' };
}

/** The call with its data turned into what the screen keeps. */
export function mapped<T, U>(call: Call<T>, to: (data: T) => U): Call<U> {
  const read = call.read ?? ((data: unknown) => data as T);
  return {
    ...call,
    read: (data, reply) => {
      const got = read(data, reply);
      return got === undefined ? undefined : to(got);
    },
  };
}
