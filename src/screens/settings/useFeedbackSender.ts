import { useCallback, useRef, useState } from 'react';
import { outcomeOf, sendMessage, type FeedbackOutcome } from './feedbackClient';

/** The status of the newest send: none yet or still under way, or its outcome. */
export type SendStatus =
  | { state: 'idle' }
  | { state: 'sending' }
  | { state: 'done'; outcome: FeedbackOutcome };

/**
 * Sends feedback and tracks the newest send only: an answer to an older send that arrives
 * later is logged and otherwise ignored.
 */
export function useFeedbackSender(): [SendStatus, (email: string, message: string) => void] {
  const [status, setStatus] = useState<SendStatus>({ state: 'idle' });
  const latest = useRef(0);

  const send = useCallback((email: string, message: string) => {
    const run = ++latest.current;
    setStatus({ state: 'sending' });
    sendMessage(email, message).then(
      (response) => {
        console.debug(response.body);
        if (run === latest.current) setStatus({ state: 'done', outcome: outcomeOf(response) });
      },
      (error: unknown) => {
        console.debug(error);
        if (run === latest.current) setStatus({ state: 'done', outcome: 'error' });
      },
    );
  }, []);

  return [status, send];
}
