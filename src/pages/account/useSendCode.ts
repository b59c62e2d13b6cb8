import type { ApiReply } from '@/api/envelope';
import type { SmsRequest } from '@/api/records/signIn';
import { toast } from '@/support/feedback';
import { useCountdown } from './useCountdown';

/**
 * The send-code control's tap: the countdown starts at once and runs whatever the server answers,
 * the request goes out beside it, and its `msg` is toasted. Taps while it runs send nothing.
 */
export function useSendCode(send: (fields: SmsRequest) => Promise<ApiReply<unknown>>, mobile: () => string | null) {
  const countdown = useCountdown();

  async function sendCode(): Promise<void> {
    if (!countdown.start()) return;
    try {
      const reply = await send({ mobile: mobile() });
      toast(reply.msg);
    } catch {
      // the transport has told the member; the countdown runs on
    }
  }

  return { seconds: countdown.seconds, sendCode };
}
