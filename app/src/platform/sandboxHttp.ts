import { config } from '../config';
import { fetchTransport, isHttpError } from '../service/http';
import { isRecord } from '../service/reply';

export class SandboxRefusal extends Error {}

/** Calls a sandbox endpoint; its `data` on success, a SandboxRefusal with the service's message otherwise. */
export async function sandboxCall(method: 'get' | 'post', path: string, body?: unknown): Promise<unknown> {
  let reply: unknown;
  try {
    // The simulated apps talk to the sandbox on their own behalf: no session token.
    const res = await fetchTransport({
      method: method === 'get' ? 'GET' : 'POST',
      baseURL: config.apiBase,
      url: path,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: method === 'get' ? undefined : (body ?? {}),
      timeout: 20_000,
    });
    reply = res.data;
  } catch (e) {
    const data: unknown = isHttpError(e) ? e.response?.data : undefined;
    const message = isRecord(data) && typeof data.message === 'string' ? data.message : '网络错误';
    throw new SandboxRefusal(message);
  }
  if (!isRecord(reply) || reply.code !== 1) {
    throw new SandboxRefusal(isRecord(reply) && typeof reply.message === 'string' && reply.message ? reply.message : '操作失败');
  }
  return reply.data;
}
