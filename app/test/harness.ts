// Drives one screen state class through generated replies and user actions,
// and checks what must hold whatever the network does.
import fc from 'fast-check';
import { AxiosError, type AxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';
import { reaction } from 'mobx';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, vi } from 'vitest';
import { uiState } from '../src/components/ui';
import { nav } from '../src/navigation/nav';
import { SESSION_EXPIRED } from '../src/variables/user';
import { freshSession, mockHttp } from './fakes';
import { BROKEN_TEXT, outcomeOf, type Outcome } from './arbitraries';

/** The repository root: the folder holding both workspaces. */
function repoRoot(): string {
  let dir = process.cwd();
  while (!(existsSync(join(dir, 'app')) && existsSync(join(dir, 'sandbox'))) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

export const FIGURES_DIR = join(repoRoot(), '.tmp', 'figures') + '/';

/** Writes one suite's figures where the test run collects them. */
export function writeFigures(name: string, figures: Record<string, unknown>): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(`${FIGURES_DIR}${name}.json`, JSON.stringify({ ...figures, at: Date.now() }, null, 2));
}

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Matched against the request path (base URL removed, no query). */
  path: RegExp;
  name: string;
  data: fc.Arbitrary<unknown>;
  /** A well-formed payload, for the sessions that meet a working service (defaults to `data`). */
  happy?: fc.Arbitrary<unknown>;
  /** Replies may carry a renewed `authorization` header. */
  token?: boolean;
  /** The payload is the whole body text: an outside API without our envelope. */
  raw?: boolean;
  /** Its own least share, for an endpoint asked only after another request got no answer. */
  minReplies?: number;
}

export type Draw = <T>(arb: fc.Arbitrary<T>) => T;

export interface RunContext {
  draw: Draw;
  /** Screens pushed, and whether the screen had been disposed by then. */
  pushes: { name: string; args: unknown; afterDispose: boolean }[];
  disposed: boolean;
  /** Payment answers that said "paid", emitted by the run. */
  paidAnswers: number;
  /** Extra problems a screen's own fakes noticed. */
  problems: string[];
  /** A fake push that records and resolves with `result` (drawn by the caller when it matters). */
  push: (name: string, args?: unknown) => Promise<unknown>;
}

export interface ScreenSpec<S> {
  screen: string;
  endpoints: Endpoint[];
  make: (ctx: RunContext) => S | Promise<S>;
  /** User actions; each returns nothing or a promise. */
  actions: Record<string, (s: S, ctx: RunContext) => unknown>;
  /** Checks of a screen still open once every request has been answered. */
  settled?: (s: S, ctx: RunContext) => string[];
  /** Shape checks of the state after the run; each returned text is a problem. */
  check?: (s: S, ctx: RunContext) => string[];
  numRuns?: number;
  /** Endpoints reached only after an earlier success may need more runs; this is the least per endpoint. */
  minReplies?: number;
  /** Sequences of action names a user typically takes; runs mostly follow one of them. */
  journeys?: string[][];
  /** What a pushed screen closes with, by route name (undefined when absent). */
  results?: Record<string, fc.Arbitrary<unknown>>;
  /** Runs before each run (a session, a stored cart). */
  setup?: (ctx: RunContext) => void | Promise<void>;
  /** Default true: no toast may claim a payment no paid answer reported. */
  enter?: (s: S, ctx: RunContext) => void;
}

const ERROR_TYPES = [TypeError, RangeError, ReferenceError, SyntaxError];

/** An exception from reading a reply, caught somewhere and only logged. */
function isCrash(v: unknown): boolean {
  return ERROR_TYPES.some((T) => v instanceof T) && !(v instanceof AxiosError);
}

function respond(outcome: Outcome, config: AxiosRequestConfig): Promise<[number, unknown, Record<string, string>?]> {
  const settle = () => {
    switch (outcome.kind) {
      case 'network':
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config as never);
      case 'timeout':
        throw new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED, config as never);
      case 'status':
        return [outcome.status, '{"code":0,"message":"服务器错误","data":null}'] as [number, unknown];
      case 'body':
        return [outcome.status, outcome.text, outcome.token ? { authorization: outcome.token } : {}] as [
          number,
          unknown,
          Record<string, string>,
        ];
    }
  };
  if (outcome.delayMs === 0) return Promise.resolve().then(settle);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(settle());
      } catch (e) {
        reject(e);
      }
    }, outcome.delayMs);
  });
}

function pathOf(config: AxiosRequestConfig): string {
  const url = config.url ?? '';
  return url.split('?')[0];
}

/** Answers every dialog that is open, the way a hurried user would. */
function answerDialogs(draw: Draw) {
  for (const d of [...uiState.dialogs]) {
    if (d.kind === 'alert') d.resolve();
    else if (d.kind === 'confirm') d.resolve(draw(fc.boolean()));
    else d.resolve(draw(fc.constantFrom(undefined, ...d.items.map((i) => i.key))));
  }
}

async function advance(ms: number, draw: Draw, after: () => void = () => undefined) {
  await vi.advanceTimersByTimeAsync(ms);
  answerDialogs(draw);
  after();
}

/**
 * Waits for a step the run cannot go on without (setup, making the screen).
 * One still pending once its promise work is done gets the fake clock moved
 * for it, and fails the run if a minute of that does not settle it.
 */
async function needed<T>(what: string, work: T | Promise<T>): Promise<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  Promise.resolve(work).then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let i = 0; i < 50 && !outcome; i++) await Promise.resolve();
  for (let i = 0; i < 120 && !outcome; i++) await vi.advanceTimersByTimeAsync(500);
  if (!outcome) throw new Error(`${what} never settled`);
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

const SELF = '/screen-under-test';

/** A list of records with no holes. */
export function listProblems(name: string, v: unknown): string[] {
  if (!Array.isArray(v)) return [`${name} is not a list`];
  const bad = v.findIndex((r) => typeof r !== 'object' || r === null || Array.isArray(r));
  return bad >= 0 || v.length !== Object.keys(v).length ? [`${name} has a hole or a non-record at ${bad}`] : [];
}

/** An amount as shown: a plain decimal, or the "--" of an unreadable one. */
export function amountProblems(name: string, v: unknown): string[] {
  return typeof v === 'string' && (/^-?\d+(\.\d+)?$/.test(v) || v === '--') ? [] : [`${name} shows "${String(v)}"`];
}

/** Texts shown to the user carry no sign of a value read wrongly. */
export function textProblems(name: string, texts: readonly unknown[]): string[] {
  return texts.flatMap((t, i) =>
    typeof t !== 'string' ? [`${name}[${i}] is not text`] : BROKEN_TEXT.test(t) ? [`${name}[${i}] shows "${t.slice(0, 60)}"`] : [],
  );
}

export interface SuiteFigures {
  screen: string;
  runs: number;
  failures: number;
  replies: Record<string, number>;
}

/**
 * Shrink attempts after a failure. A run draws hundreds of values, and
 * shrinking all of them can go on for hours; this many trims most of the
 * noise and keeps a failing suite within its time.
 */
export const MAX_SHRINKS = 500;

export interface ScreenRun {
  result: fc.RunDetails<[fc.GeneratorValue]>;
  figures: SuiteFigures;
  /** Generated replies each endpoint should have had. */
  least: number;
}

/** Runs the property for one screen; a failure comes back in `result`, shrunk within `MAX_SHRINKS` tries. */
export async function exploreScreen<S extends { enter?: () => void; dispose?: () => void }>(spec: ScreenSpec<S>): Promise<ScreenRun> {
  const replies: Record<string, number> = Object.fromEntries(spec.endpoints.map((e) => [e.name, 0]));
  const outcomes = new Map(spec.endpoints.map((e) => [e.name, outcomeOf(e.data, { token: e.token, raw: e.raw })]));
  const healthyOutcomes = new Map(
    spec.endpoints.map((e) => [
      e.name,
      outcomeOf(e.happy ? fc.oneof({ weight: 3, arbitrary: e.happy }, { weight: 1, arbitrary: e.data }) : e.data, {
        token: e.token,
        raw: e.raw,
        healthy: true,
      }),
    ]),
  );
  let runs = 0;
  let http: MockAdapter | null = null;

  const property = fc.asyncProperty(fc.limitShrink(fc.gen(), MAX_SHRINKS), async (g) => {
    runs++;
    const draw: Draw = (arb) => g(() => arb);
    // Some sessions meet a service that mostly works, so the later steps of a journey are reached; others meet chaos.
    const mood = draw(fc.boolean()) ? healthyOutcomes : outcomes;
    const problems: string[] = [];
    const toasts: string[] = [];
    const alerts = new Map<number, string>();
    vi.useFakeTimers();
    freshSession();
    http = mockHttp();
    const ctx: RunContext = {
      draw,
      pushes: [],
      disposed: false,
      paidAnswers: 0,
      problems,
      push: (name, args) => nav.open(name, args),
    };
    // The screen sits on a stack of its own: pushes are recorded and closed
    // again (with a drawn result) by the "user" while the run goes on.
    nav.setRouteGenerator((name, args) => {
      if (name === '/index' || name === SELF) return { Component: () => null };
      // The login screen a session's end opens (after its message) is the app's, whichever screen's request met the 401.
      const sessionEnd = name === '/login' && uiState.toast?.text === SESSION_EXPIRED;
      ctx.pushes.push({ name, args, afterDispose: ctx.disposed && !sessionEnd });
      return { Component: () => null };
    });
    nav.resetToIndex();
    void nav.open(SELF);
    const selfKey = nav.top!.key;
    const closePushed = (all: boolean) => {
      for (let e = nav.top; e && e.key !== selfKey && nav.depth > 1; e = nav.top) {
        if (!all && !draw(fc.boolean())) break;
        const result = spec.results?.[e.name];
        nav.popEntry(e.key, result ? draw(result) : undefined);
      }
    };
    const log = (...args: unknown[]) => {
      for (const a of args) if (isCrash(a)) problems.push(`caught and logged: ${String(a)}`);
    };
    const spies = (['log', 'error', 'warn', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(log));
    const onUnhandled = (e: unknown) => problems.push(`unhandled rejection: ${String(e)}`);
    process.on('unhandledRejection', onUnhandled);
    const stopToasts = reaction(
      () => uiState.toast,
      (t) => t && toasts.push(t.text),
    );
    const stopAlerts = reaction(
      () => uiState.dialogs.length,
      () => {
        for (const d of uiState.dialogs) if (d.kind !== 'sheet') alerts.set(d.id, d.message);
      },
    );
    http.onAny().reply((config) => {
      const method = (config.method ?? 'get').toUpperCase();
      const path = pathOf(config);
      const endpoint = spec.endpoints.find((e) => e.method === method && e.path.test(path));
      if (!endpoint) {
        problems.push(`unexpected request ${method} ${path}`);
        return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config as never));
      }
      replies[endpoint.name]++;
      inFlight++;
      return respond(draw(mood.get(endpoint.name)!), config).finally(() => inFlight--);
    });
    const call = (name: string, fn: () => unknown): Promise<unknown> | null => {
      try {
        const r = fn();
        if (r instanceof Promise) {
          let done = false;
          const watched = r.then(
            () => (done = true),
            (e) => {
              done = true;
              problems.push(`${name} rejected: ${String(e)}`);
            },
          );
          return Object.assign(watched, { isDone: () => done });
        }
      } catch (e) {
        problems.push(`${name} threw: ${String(e)}`);
      }
      return null;
    };

    let inFlight = 0;
    let s: S | undefined;
    try {
      await needed('setup', spec.setup?.(ctx));
      s = await needed('making the screen', spec.make(ctx));
      const state = s;
      // The user leaves: whatever it opened closes, then the screen itself.
      const close = () => {
        closePushed(true);
        nav.popEntry(selfKey);
        ctx.disposed = true;
        call('dispose', () => state.dispose?.());
      };
      call('enter', () => (spec.enter ? spec.enter(state, ctx) : state.enter?.()));
      await advance(draw(fc.constantFrom(0, 5, 400)), draw, () => closePushed(false));
      const names = Object.keys(spec.actions);
      const randomSteps = fc.array(fc.constantFrom(...names), { maxLength: 8 });
      // A user mostly walks one of the screen's journeys (tapping twice now and then), sometimes anything.
      const journeySteps = (spec.journeys ?? []).map((j) =>
        fc
          .tuple(
            fc.tuple(...j.map((step) => fc.constantFrom([step], [step], [step, step]))),
            fc.array(fc.constantFrom(...names), { maxLength: 3 }),
          )
          .map(([steps, extra]) => [...steps.flat(), ...extra]),
      );
      const sequence =
        names.length === 0
          ? []
          : draw(
              journeySteps.length
                ? fc.oneof({ weight: 1, arbitrary: randomSteps }, { weight: 3, arbitrary: fc.oneof(...journeySteps) })
                : randomSteps,
            );
      const steps = sequence.length;
      const disposeAt = draw(fc.integer({ min: 0, max: steps + 3 }));
      for (let i = 0; i < steps; i++) {
        if (i === disposeAt) {
          close();
          break; // no more taps once the screen is gone; its late answers still come
        }
        const name = sequence[i];
        const pending = call(name, () => spec.actions[name](state, ctx)) as (Promise<unknown> & { isDone(): boolean }) | null;
        // A patient user waits for the step to finish; a hurried one taps on.
        if (pending && draw(fc.constantFrom(true, true, false))) {
          for (let t = 0; t < 60 && !pending.isDone(); t++) await advance(500, draw, () => closePushed(false));
        } else {
          await advance(draw(fc.constantFrom(0, 0, 10, 300, 1100, 2500)), draw, () => closePushed(false));
        }
      }
      // Everything in flight comes back (or times out), dialogs are answered, pushed screens close.
      for (let i = 0, quiet = 0; i < 120 && quiet < 3; i++) {
        await advance(500, draw, () => closePushed(i > 4));
        quiet = inFlight === 0 && nav.top?.key === selfKey ? quiet + 1 : 0;
      }
      closePushed(true);
      for (let i = 0; i < 4; i++) await advance(500, draw, () => closePushed(true));
      if (!ctx.disposed) {
        if (inFlight > 0) problems.push(`${inFlight} requests never settled`);
        problems.push(...(spec.settled?.(state, ctx) ?? []));
        close();
      }
      for (let i = 0; i < 8; i++) await advance(500, draw, () => closePushed(true));

      if (uiState.loadings.length > 0) problems.push(`loading dialog left open: ${uiState.loadings.map((l) => l.text).join(', ')}`);
      const claimed = [...toasts, ...alerts.values()].filter((t) => t === '支付完成').length;
      if (claimed > ctx.paidAnswers) problems.push(`"支付完成" shown ${claimed} times after ${ctx.paidAnswers} paid answers`);
      for (const p of ctx.pushes) if (p.afterDispose) problems.push(`pushed ${p.name} after the screen closed`);
      problems.push(...(spec.check?.(state, ctx) ?? []));
    } finally {
      process.off('unhandledRejection', onUnhandled);
      stopToasts();
      stopAlerts();
      nav.setRouteGenerator(() => null);
      nav.closeAll();
      spies.forEach((sp) => sp.mockRestore());
      vi.clearAllTimers();
      vi.useRealTimers();
      http.restore();
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });

  // Batches until every endpoint has had its share of generated replies (or the run budget is spent).
  const least = spec.minReplies ?? 200;
  const batch = spec.numRuns ?? 400;
  // FC_SEED=<seed> replays the run a failure reported.
  const replay = process.env.FC_SEED ? { seed: Number(process.env.FC_SEED) } : {};
  let result = await fc.check(property, { numRuns: batch, ...replay });
  const short = () => spec.endpoints.some((e) => replies[e.name] < (e.minReplies ?? least));
  for (let extra = 0; !result.failed && extra < 3 && short(); extra++) {
    result = await fc.check(property, { numRuns: batch });
  }
  return { result, figures: { screen: spec.screen, runs, failures: result.failed ? 1 : 0, replies }, least };
}

/**
 * Runs the property for one screen and writes its figures. Fails the test
 * with the counterexample (seed and path to replay it) when an invariant breaks.
 */
export async function checkScreen<S extends { enter?: () => void; dispose?: () => void }>(spec: ScreenSpec<S>): Promise<SuiteFigures> {
  const { result, figures, least } = await exploreScreen(spec);
  const { replies } = figures;
  writeFigures(`replies-${spec.screen}`, { suite: 'replies', ...figures });
  const report = result.failed ? `${fc.defaultReportMessage(result)}\n${String(result.errorInstance)}` : '';
  expect(result.failed, report).toBe(false);
  for (const e of spec.endpoints) expect(replies[e.name], `${e.name}: generated replies`).toBeGreaterThanOrEqual(e.minReplies ?? least);
  return figures;
}
