// Request logs leave the process in batches: two lines per request, each its
// own write system call, cost the service a third of its time under load.
import { writeSync } from 'node:fs';

export interface LogSink {
  write(line: string): void;
  /** Writes out what is waiting (on exit, and before a deliberate stop). */
  flush(): void;
}

/** Lines to file descriptor `fd`, gathered for at most `delayMs` or `maxBytes`. */
export function batchedLog(fd = 2, delayMs = 100, maxBytes = 64 * 1024): LogSink {
  let pending: string[] = [];
  let size = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    size = 0;
    try {
      writeSync(fd, text);
    } catch {
      /* a closed log does not stop the service */
    }
  };
  process.on('exit', flush);
  return {
    write(line) {
      pending.push(line);
      size += line.length;
      if (size >= maxBytes) flush();
      else if (!timer) {
        timer = setTimeout(flush, delayMs);
        timer.unref();
      }
    },
    flush,
  };
}
