import axios from 'axios';
import { config } from '../config';
import { isRecord } from '../service/reply';

// The simulated apps talk to the sandbox on their own behalf: no session token.
const http = axios.create({ baseURL: config.apiBase, timeout: 20_000, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

export class SandboxRefusal extends Error {}

/** Calls a sandbox endpoint; its `data` on success, a SandboxRefusal with the service's message otherwise. */
export async function sandboxCall(method: 'get' | 'post', path: string, body?: unknown): Promise<unknown> {
  let reply: unknown;
  try {
    reply = (method === 'get' ? await http.get(path) : await http.post(path, body ?? {})).data;
  } catch (e) {
    const data: unknown = axios.isAxiosError(e) ? e.response?.data : undefined;
    const message = isRecord(data) && typeof data.message === 'string' ? data.message : '网络错误';
    throw new SandboxRefusal(message);
  }
  if (!isRecord(reply) || reply.code !== 1) {
    throw new SandboxRefusal(isRecord(reply) && typeof reply.message === 'string' && reply.message ? reply.message : '操作失败');
  }
  return reply.data;
}
