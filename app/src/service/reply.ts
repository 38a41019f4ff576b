// Readers for values no schema has checked: the envelope's code and message,
// stored copies and the cart, navigation values, the outside parties' replies.
// A record an API module parsed is read directly.
import type { ApiReply, ApiResponse } from './Api';

export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The envelope of a response, or an empty one when the body is not an object. */
export function envelope<T = unknown>(res: ApiResponse<T> | undefined): ApiReply<T> {
  const body = res?.data;
  return isRecord(body) ? (body as ApiReply<T>) : {};
}

/** Refusal test: only `code` 0 is a failure. */
export function isRefusal(reply: ApiReply): boolean {
  return reply.code === 0;
}

/** Success test: only `code` 1 is a success. */
export function isSuccess(reply: ApiReply): boolean {
  return reply.code === 1;
}

/** The reply's message as text for the user ("" when absent). */
export function messageOf(reply: ApiReply, fallback = ''): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/** A text member, or the fallback. Numbers are turned into text (ids may arrive as numbers). */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

/** The records of an array, skipping holes and non-objects. */
export function records(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}
