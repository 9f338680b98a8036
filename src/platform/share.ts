import { Share } from '@capacitor/share';

export interface ShareContent {
  subject: string;
  text: string;
}

/** How a share request ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function isUnavailable(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'NotAllowedError') return true;
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED';
}

/**
 * Opens the platform's share sheet. Resolves 'unavailable' where there is none (most desktop
 * browsers), so the caller can offer another way; a user who closes the sheet gives 'cancelled'.
 */
export async function shareText({ subject, text }: ShareContent): Promise<ShareOutcome> {
  const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
  if (!canShare) return 'unavailable';
  try {
    await Share.share({ title: subject, text, dialogTitle: subject });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    if (isUnavailable(error)) return 'unavailable';
    throw error;
  }
}
