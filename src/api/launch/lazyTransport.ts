// A transport that loads the real one, and axios and the cipher with it, on the first call rather than
// at start-up: the first screen is drawn without them.
import type { ApiReply, WholeResponse } from '../envelope';
import { noResponse } from '../noResponse';
import type { Argument, CallOptions, Operation, Transport } from '../operation';
import { loadOnce } from './loadOnce';

export interface LazyTransport extends Transport {
  /** Starts loading the real transport now, so the first call does not wait for it. Never rejects. */
  warm(): Promise<void>;
  /** Calls on their way, not yet answered. */
  pending(): number;
}

export function lazyTransport(load: () => Promise<Transport>): LazyTransport {
  const real = loadOnce(load);
  let pending = 0;

  async function counted<T>(call: Promise<T>): Promise<T> {
    pending += 1;
    try {
      return await call;
    } finally {
      pending -= 1;
    }
  }

  async function reply<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<ApiReply<T>> {
    let transport: Transport;
    try {
      transport = await real();
    } catch (error) {
      return noResponse(error).data;
    }
    return transport.reply<T>(op, argument, options);
  }

  async function whole<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<WholeResponse<T>> {
    let transport: Transport;
    try {
      transport = await real();
    } catch (error) {
      return noResponse(error);
    }
    return transport.whole<T>(op, argument, options);
  }

  return {
    reply: (op, argument, options) => counted(reply(op, argument, options)),
    whole: (op, argument, options) => counted(whole(op, argument, options)),
    pending: () => pending,
    warm: () => real().then(
      () => undefined,
      () => undefined,
    ),
  };
}
