// An endpoint as the request runner takes it: how it is sent and how its
// data is read. The API module of each area makes these, one per endpoint,
// from the contract's declaration of it (its method and path are written
// there and nowhere else); a screen spreads one into `request()` beside its
// own options (dialog, scope, what a failure shows).
import { pathOf, type Endpoint } from 'contract/core';
import type { Api, ApiReply, ApiResponse } from '../service/Api';
import type { RequestOptions } from './request';

export interface Call<T> {
  send: (api: Api) => Promise<ApiResponse>;
  /** Undefined means the data is of the wrong shape. */
  read?: (data: unknown, reply: ApiReply) => T | undefined;
  accept?: RequestOptions<T>['accept'];
}

export interface Parts {
  /** The path's members; a missing one goes as empty (the service then knows no such record). */
  params?: Record<string, unknown>;
  /** Query values (see `Api.get`). */
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
}

/** The declared endpoint's path with its members filled in. */
export function pathTo(e: Endpoint, params: Record<string, unknown> = {}): string {
  const members = Object.entries(params).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]);
  return pathOf(e, Object.fromEntries(members) as Record<string, string>);
}

/** Sends the declared endpoint with these parts, by its method, as a form where it takes one. */
export function sendTo(e: Endpoint, parts: Parts = {}): (api: Api) => Promise<ApiResponse> {
  const path = pathTo(e, parts.params);
  return (api) => {
    if (e.consumes === 'application/x-www-form-urlencoded') api.useFormEncoding();
    switch (e.method) {
      case 'GET':
        return api.get(path, parts.query);
      case 'POST':
        return api.post(path, parts.body);
      case 'PUT':
        return api.put(path, parts.body);
      default:
        return api.delete(path);
    }
  };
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
