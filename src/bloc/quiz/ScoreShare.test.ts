/*
 * Checks the share wording with and without a title, then the outcome `shareScore` reports for a
 * completed share and for four that stop early. Capture and share sheet are fakes handed in
 * through the options, and what reached the sheet is read back from `shared`.
 */
import { describe, expect, it } from 'vitest';
import { buildQuestion, buildQuiz } from '../../testing/builders';
import { FakeViewCapture } from '../../platform/capture';
import { RecordingShareSheet } from '../../platform/share';
import { scoreShareSubject, scoreShareText, shareScore } from './ScoreShare';

function played(title: string | null) {
  const quiz = buildQuiz({ questions: [buildQuestion({ id: 1, points: 4 }), buildQuestion({ id: 2, points: 4 })], title });
  // The text reads these two fields and not the questions, so 6 and 8 give "6/8".
  quiz.score = 6;
  quiz.totalPoints = 8;
  return quiz;
}

describe('share text and subject', () => {
  it.each([
    ['Science Quiz', 'Check this out, I Scored 6/8 in Science Quiz.To take yours, click this link to get started: https://l.example/app', 'Velmora - Science Quiz'],
    [null, 'Check this out, I Scored 6/8.To take yours, click this link to get started: https://l.example/app', 'Velmora'],
  ])('title %s', (title, text, subject) => {
    expect(scoreShareText(played(title), 'https://l.example')).toBe(text);
    expect(scoreShareSubject(played(title))).toBe(subject);
  });
});

describe('shareScore', () => {
  const run = (capture: FakeViewCapture, sheet: RecordingShareSheet) =>
    shareScore({ quiz: played('Q'), element: null, webLinkBase: 'https://l.example', capture, sheet });

  it('shares the captured file with the text and subject', async () => {
    const sheet = new RecordingShareSheet();
    const capture = new FakeViewCapture();
    await expect(run(capture, sheet)).resolves.toBe('shared');
    expect(sheet.shared).toEqual([{ text: expect.stringContaining('6/8 in Q.'), subject: 'Velmora - Q', image: capture.result }]);
  });

  // The first two rows stop before the sheet is called, so it needs no failure; the last two throw
  // inside it. Browsers reject a dismissed share with an AbortError, which must come out as
  // 'cancelled' and not as a failure to report.
  it.each([
    ['no file comes back', new FakeViewCapture(null), null, 'nothing'],
    ['the capture fails', new FakeViewCapture(undefined, new Error('canvas tainted')), null, 'failed'],
    ['the share sheet fails', new FakeViewCapture(), new Error('Share API not available in this browser'), 'failed'],
    ['the user closes the sheet', new FakeViewCapture(), new DOMException('Share canceled', 'AbortError'), 'cancelled'],
  ] as const)('when %s: %s', async (_n, capture, failure, outcome) => {
    const sheet = new RecordingShareSheet();
    sheet.failure = failure;
    await expect(run(capture, sheet)).resolves.toBe(outcome);
    // Holds even for the rows where the capture succeeded and only the sheet threw.
    expect(sheet.shared).toEqual([]);
  });
});
