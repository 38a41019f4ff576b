// A proxy in front of a worker's sandbox that can make the service go away:
// stop answering (connections reset), answer too late for the client's
// time-out, or answer 500 — from a chosen request of a journey on, until
// restored. The client is served through it, so every request passes it.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FaultKind = 'stop' | 'slow' | '500';

/** Requests of the service proper; the simulated payment apps and test mode are outside parties. */
export function isServiceRequest(path: string): boolean {
  return (path.startsWith('/api/') || path.startsWith('/sns/')) && !path.startsWith('/api/sandbox/') && !path.startsWith('/api/__test/');
}

/** The journey's own requests: pictures fail with the service but are no step of a journey. */
export function isFaultPoint(path: string): boolean {
  return isServiceRequest(path) && !path.startsWith('/api/images/') && !path.startsWith('/api/mall/picture/');
}

export class FaultProxy {
  url = '';
  /** Journey requests seen since the last `clearLog`, as "METHOD /path". */
  log: string[] = [];
  private server: Server | null = null;
  private fault: { kind: FaultKind; from: number } | null = null;
  private seen = 0;
  private held = new Set<NodeJS.Timeout>();

  constructor(
    private target: string,
    /** How long a slowed answer waits: longer than the client's time-out. */
    private slowMs = 6_000,
  ) {}

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const t of this.held) clearTimeout(t);
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** From the `from`-th journey request after this call (1 = the next one), the service fails as `kind`. */
  arm(kind: FaultKind, from = 1): void {
    this.fault = { kind, from: this.seen + from };
  }

  /** The service is back. */
  restore(): void {
    this.fault = null;
  }

  get faulted(): boolean {
    return this.fault !== null && this.seen >= this.fault.from;
  }

  clearLog(): void {
    this.log = [];
  }

  private handle(req: IncomingMessage, res: ServerResponse) {
    const path = (req.url ?? '/').split('?')[0];
    let kind: FaultKind | null = null;
    if (isFaultPoint(path)) {
      this.seen++;
      this.log.push(`${req.method} ${path}`);
    }
    if (isServiceRequest(path) && this.fault && this.seen >= this.fault.from) kind = this.fault.kind;
    if (kind === 'stop') {
      // Nothing listens any more: the connection goes down without an answer.
      req.resume();
      req.socket.destroy();
      return;
    }
    if (kind === '500') {
      req.resume();
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body>500 Internal Server Error</body></html>');
      return;
    }
    // Passed on; a slowed request reaches the service (its write happens) but the answer comes too late.
    const upstream = httpRequest(this.target + req.url, { method: req.method, headers: req.headers }, (up) => {
      const send = () => {
        if (res.destroyed) return up.resume();
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      };
      if (kind !== 'slow') return send();
      const t = setTimeout(() => {
        this.held.delete(t);
        send();
      }, this.slowMs);
      this.held.add(t);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }
}
