// A bounded line for costly work (password hashing): a few jobs run at once, a few more wait their turn,
// and anything past that is refused at once, so a flood meets a quick "busy" instead of a queue that
// every payment and sign-in would wait behind.
export interface WorkLimits {
  /** Jobs that run at the same time. */
  slots: number;
  /** Jobs that may wait for a slot; past this, new work is refused. */
  line: number;
}

export interface WorkQueue {
  /** Runs the job once a slot is free; null, at once, when every slot and every place in line is taken. */
  offer<T>(job: () => Promise<T>): Promise<T> | null;
  /** Jobs running and waiting now. */
  load(): { running: number; waiting: number };
}

export function createWorkQueue({ slots, line }: WorkLimits): WorkQueue {
  let running = 0;
  const waiting: (() => void)[] = [];

  function next(): void {
    running -= 1;
    const start = waiting.shift();
    if (start) start();
  }

  return {
    offer(job) {
      if (running >= slots && waiting.length >= line) return null;
      return new Promise((resolve, reject) => {
        const start = () => {
          running += 1;
          let done: ReturnType<typeof job>;
          try {
            done = job();
          } catch (error) {
            done = Promise.reject(error);
          }
          done.then(resolve, reject);
          done.then(next, next);
        };
        if (running < slots) start();
        else waiting.push(start);
      });
    },
    load: () => ({ running, waiting: waiting.length }),
  };
}

/** Counts what each key (a client address) has under way, up to a limit. */
export interface PerKeyLimit {
  /** Takes a place for the key; the function gives it back. Null when the key already holds the limit. */
  enter(key: string): (() => void) | null;
}

export function createPerKeyLimit(limit: number): PerKeyLimit {
  const held = new Map<string, number>();
  return {
    enter(key) {
      const count = held.get(key) ?? 0;
      if (count >= limit) return null;
      held.set(key, count + 1);
      let left = false;
      return () => {
        if (left) return;
        left = true;
        const rest = (held.get(key) ?? 1) - 1;
        if (rest > 0) held.set(key, rest);
        else held.delete(key);
      };
    },
  };
}
