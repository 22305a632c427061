import type { Quiz } from '../../models/Quiz';
import type { ViewCapture } from '../../platform/capture';
import { isShareCancelled, type ShareSheet } from '../../platform/share';

export const SHARE_FAILED_MESSAGE = 'Sorry, share failed';

/** The share text; a quiz without a title is left out of it rather than shown as "null". */
export function scoreShareText(quiz: Quiz, webLinkBase: string): string {
  const title = quiz.title ?? '';
  const where = title === '' ? '' : ` in ${title}`;
  return (
    `Check this out, I Scored ${quiz.score}/${quiz.totalPoints}${where}.` +
    `To take yours, click this link to get started: ${webLinkBase}/app`
  );
}

export function scoreShareSubject(quiz: Quiz): string {
  const title = quiz.title ?? '';
  return title === '' ? 'Velmora' : `Velmora - ${title}`;
}

export type ShareOutcome = 'shared' | 'nothing' | 'cancelled' | 'failed';

/** Captures the score view and shares the picture with its text and subject. */
export async function shareScore(opts: {
  quiz: Quiz;
  element: HTMLElement | null;
  webLinkBase: string;
  capture: ViewCapture;
  sheet: ShareSheet;
  /** Another screen's own text and subject. */
  text?: string;
  subject?: string;
}): Promise<ShareOutcome> {
  const text = opts.text ?? scoreShareText(opts.quiz, opts.webLinkBase);
  const subject = opts.subject ?? scoreShareSubject(opts.quiz);
  try {
    const image = await opts.capture.captureToFile(opts.element, 50);
    if (!image) return 'nothing';
    await opts.sheet.shareImage(image, text, subject);
    return 'shared';
  } catch (e) {
    return isShareCancelled(e) ? 'cancelled' : 'failed';
  }
}
