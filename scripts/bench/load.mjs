// The sandbox under load: autocannon, 100 connections for 10 s each, on the
// goods list, the mall order list and order creation, beside a bare Fastify
// route on the same machine in the same run. The ratio to the bare route is
// the figure that carries across machines.
import autocannon from 'autocannon';
import { BareFastify } from './services.mjs';
import { median, within } from './lib.mjs';

export const BUDGET_GOODS_RATIO = 0.5;
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);
// Each target first runs unmeasured for a while, so the figures are of a service past its
// start-up compilation, as a running service is.
const WARM_SECONDS = Number(process.env.BENCH_LOAD_WARMUP ?? 3);
// Goods list runs, each between two runs of the bare route.
const ROUNDS = 2;
// Two client threads, so the load generator is not what limits the bare route.
const WORKERS = 2;

function run(opts, seconds = SECONDS) {
  return within((seconds + 30) * 1000, `load on ${opts.title}`, () =>
    autocannon({
      url: opts.url,
      method: opts.method ?? 'GET',
      headers: opts.headers,
      body: opts.body,
      connections: CONNECTIONS,
      duration: seconds,
      workers: WORKERS,
      timeout: 10,
    }),
  );
}

export async function measureLoad(sandbox, figures) {
  await sandbox.reset();
  const bare = await new BareFastify().start();
  try {
    const { token, userId } = await sandbox.demoSession();
    const hospitalId = (await sandbox.call('GET', '/api/hospital?current=1&pageSize=1')).data.content[0].id;
    const goodsPath = `/api/mall/goods/applet?hospitalId=${encodeURIComponent(hospitalId)}&name=&current=1&pageSize=10`;
    const firstGoods = (await sandbox.call('GET', goodsPath)).data.content[0];
    const product = (await sandbox.call('GET', `/api/mall/product/applet?goodsId=${firstGoods.id}`)).data.find((p) => p.stock > 0);
    const address = (await sandbox.call('GET', `/api/mall/user/address/user/${encodeURIComponent(userId)}`, { token })).data.content[0];
    const ordersPath = `/api/mall/order/user/${encodeURIComponent(userId)}?current=1&pageSize=10`;
    const orderBody = JSON.stringify({ products: [{ id: product.id, quantity: 1 }], userAddressId: String(address.id), userId });
    const json = { 'content-type': 'application/json', authorization: token };
    // Each target answers once as it should before it is loaded.
    await sandbox.call('GET', ordersPath, { token });
    await sandbox.call('POST', '/api/mall/order', { body: JSON.parse(orderBody), token });

    const bareT = { key: 'bare', title: 'bare Fastify route', url: `${bare.url}/bare` };
    const goodsT = { key: 'goods', title: 'goods list', url: sandbox.url + goodsPath };
    const others = [
      { key: 'orders', title: 'mall order list', url: sandbox.url + ordersPath, headers: { authorization: token } },
      { key: 'create', title: 'order creation', url: `${sandbox.url}/api/mall/order`, method: 'POST', headers: json, body: orderBody },
    ];
    const show = (t, runs) => {
      const errors = runs.reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
      const total = runs.reduce((n, r) => n + r.requests.total, 0);
      figures.add(`${t.title}: requests per second`, median(runs.map((r) => r.requests.average)), 'req/s', undefined, 0);
      figures.add(`${t.title}: latency p50`, median(runs.map((r) => r.latency.p50)), 'ms', undefined, 1);
      figures.add(`${t.title}: latency p99`, median(runs.map((r) => r.latency.p99)), 'ms', undefined, 1);
      figures.add(`${t.title}: errors`, errors, `of ${total}`, undefined, 0);
    };

    // The bare route and the goods list take turns, the bare route first and last, and each goods
    // run is set against the bare runs on either side of it: a machine that gets busier or quieter
    // during the run does not tilt the ratio.
    if (WARM_SECONDS > 0) for (const t of [bareT, goodsT]) await run(t, WARM_SECONDS);
    const bareRuns = [await run(bareT)];
    const goodsRuns = [];
    const ratios = [];
    for (let round = 0; round < ROUNDS; round++) {
      goodsRuns.push(await run(goodsT));
      bareRuns.push(await run(bareT));
      const around = (bareRuns[round].requests.average + bareRuns[round + 1].requests.average) / 2;
      ratios.push(goodsRuns[round].requests.average / around);
    }
    show(bareT, bareRuns);
    show(goodsT, goodsRuns);

    let ordersBefore = 0;
    const results = {};
    for (const t of others) {
      if (WARM_SECONDS > 0) await run(t, WARM_SECONDS);
      if (t.key === 'create') ordersBefore = (await sandbox.call('GET', ordersPath, { token })).data.total;
      const r = await run(t);
      results[t.key] = r;
      show(t, [r]);
    }
    const created = (await sandbox.call('GET', ordersPath, { token })).data.total - ordersBefore;
    const answered = results.create.requests.total - results.create.non2xx - results.create.errors - results.create.timeouts;
    // Requests still in flight when the 10 s end are answered (and recorded) after the count stops.
    figures.add('order creation: orders recorded (answered requests counted)', created, `of ${answered}`, undefined, 0);
    figures.add('goods list throughput / bare route (median of the rounds)', median(ratios), '', { min: BUDGET_GOODS_RATIO }, 2);
  } catch (e) {
    figures.failed('goods list throughput / bare route (median of the rounds)', e, { min: BUDGET_GOODS_RATIO });
  } finally {
    bare.stop();
  }
}
