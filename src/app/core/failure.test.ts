/*
 * Checks how a status is read from whatever was thrown, including null and undefined, and how the
 * log prefix is built from it. The last table covers which failures count as a request without an
 * answer.
 */
import { failureStatus, failureText, wentUnanswered } from './failure';

describe('failureStatus and failureText', () => {
  it.each<[string, unknown, number]>([
    ['an HTTP failure', { status: 404, message: 'Not Found' }, 404],
    ['no answer at all', { status: 0 }, 0],
    ['a thrown error without a status', new Error('the answer is not a contact'), 0],
    ['a status that is not a number', { status: '500' }, 0],
    ['a status that is not finite', { status: Number.NaN }, 0],
    ['nothing', undefined, 0],
    ['null', null, 0],
  ])('%s', (_, failure, status) => {
    expect(failureStatus(failure)).toBe(status);
    expect(failureText(failure)).toBe(`Error ${status} : `);
  });
});

describe('wentUnanswered', () => {
  // A missing status must stay distinct from a real 0 here: failureStatus gives 0 for both, while
  // wentUnanswered compares the raw value, so a thrown Error yields false.
  it.each<[string, unknown, boolean]>([
    ['no answer at all', { status: 0 }, true],
    ["the offline worker's own answer for an unreachable server", { status: 504 }, true],
    ['a server error', { status: 500 }, false],
    ['a bad gateway, which did reach something', { status: 502 }, false],
    ['a refusal', { status: 403 }, false],
    ['a thrown error without a status', new Error('the answer is not a list'), false],
    ['nothing', undefined, false],
  ])('%s', (_, failure, unanswered) => {
    expect(wentUnanswered(failure)).toBe(unanswered);
  });
});
