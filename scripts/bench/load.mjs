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
      requests: opts.requests,
      connections: opts.connections ?? CONNECTIONS,
      duration: seconds,
      // Requests built per connection (functions) need the generator's own thread.
      workers: opts.requests ? 0 : WORKERS,
      timeout: 10,
    }),
  );
}

// Rent and return: each connection is a renter of its own, with a deposit, on a bed of its own.
const RENTERS = 20;
const FREE_BEDS = ['ZU0001', 'ZU0002', 'ZU0003', 'ZU0004', 'ZU0005', 'ZU0006', 'ZU0007', 'ZU0008', 'ZU0009', 'ZU0010'].concat([
  'ZU0011',
  'ZU0012',
  'ZU0013',
  'ZU0014',
  'ZU0015',
  'ZU0016',
  'ZU0017',
  'ZU0018',
  'ZU0019',
  'ZU0021',
]);

/** Renters signed in by SMS code, each with the deposit held and a bed and one of its packages. */
async function renters(sandbox) {
  const list = [];
  for (let i = 0; i < RENTERS; i++) {
    const mobile = `1350000${String(i).padStart(4, '0')}`;
    await sandbox.call('POST', '/api/sms/captcha', { body: { mobile } });
    const code = (await sandbox.call('GET', `/api/__test/sms/${mobile}`)).data;
    const { token } = await sandbox.call('POST', '/api/sms/captcha/login', { body: { mobile, captcha: String(code) } });
    const userId = String((await sandbox.call('GET', '/api/user/current', { token })).data.id);
    const orderString = (await sandbox.call('POST', '/api/alipay/fund/app/freeze', { token, body: { userId } })).data;
    await sandbox.call('POST', '/api/sandbox/alipay/pay/complete', { body: { orderString } });
    const equipmentId = (await sandbox.call('GET', `/api/equipment/${FREE_BEDS[i]}`)).data.id;
    const packageId = (await sandbox.call('GET', `/api/package/${equipmentId}`)).data[0].id;
    list.push({ token, userId, equipmentId, packageId });
  }
  return list;
}

/** Rent then return, again and again, one renter per connection; refusals are counted. */
function rentAndReturn(url, pool) {
  const refused = { count: 0 };
  let next = 0;
  const accepted = (body) => {
    try {
      return JSON.parse(body).code === 1;
    } catch {
      return false;
    }
  };
  return {
    key: 'rental',
    title: 'rent and return (2 money commits)',
    url,
    connections: RENTERS,
    refused,
    requests: [
      {
        method: 'POST',
        path: '/api/order',
        setupRequest: (req, context) => {
          context.renter ??= pool[next++ % pool.length];
          const r = context.renter;
          return {
            ...req,
            headers: { 'content-type': 'application/json', authorization: r.token },
            body: JSON.stringify({
              platformType: 'APP',
              userId: r.userId,
              type: 'BED',
              packageId: r.packageId,
              equipmentId: r.equipmentId,
            }),
          };
        },
        // A rental left running (a run ended between its rent and its return) is the one returned next.
        onResponse: (_status, body, context) => {
          if (accepted(body)) context.renter.open = JSON.parse(body).data;
          else refused.count++;
        },
      },
      {
        method: 'PUT',
        setupRequest: (req, context) => ({
          ...req,
          path: `/api/order/end/${context.renter.open ?? 'none'}`,
          headers: { authorization: context.renter.token },
        }),
        onResponse: (_status, body, context) => {
          if (accepted(body)) context.renter.open = null;
          else refused.count++;
        },
      },
    ],
  };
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

    const pool = await renters(sandbox);
    const rental = rentAndReturn(sandbox.url, pool);
    if (WARM_SECONDS > 0) await run(rental, WARM_SECONDS);
    // What the warm-up left running is returned before the measured run.
    for (const r of pool) {
      const running = await sandbox.call('GET', `/api/order/BED/${r.userId}/all?bedOrderDetailStatus=PROCESSING&current=1&pageSize=10`, {
        token: r.token,
      });
      for (const o of running.data.content) await sandbox.call('PUT', `/api/order/end/${o.id}`, { token: r.token });
      r.open = null;
    }
    rental.refused.count = 0;
    const rentalRun = await run(rental);
    show(rental, [rentalRun]);
    figures.add(`${rental.title}: refused`, rental.refused.count, `of ${rentalRun.requests.total}`, undefined, 0);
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
