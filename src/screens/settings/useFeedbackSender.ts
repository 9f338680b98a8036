import { useState } from 'react';
import { createFeedbackSender, type SendStatus } from './feedbackClient';

export type { SendStatus } from './feedbackClient';

/**
 * Sends feedback, one send at a time, and reports the newest send's status. The sender lives as
 * long as the screen; an answer that comes after the screen has closed is only logged.
 */
export function useFeedbackSender(): [SendStatus, (email: string, message: string) => boolean] {
  const [status, setStatus] = useState<SendStatus>({ state: 'idle' });
  const [send] = useState(() => createFeedbackSender({ onStatus: setStatus }));
  return [status, send];
}
