/** @jest-environment node */
// The secret-leak tests only assert what is absent from the lines: a capture that took nothing
// would pass them all.
import { log, logError } from './log';
import { withLogLines } from './testing';

const lines = withLogLines();

describe('withLogLines', () => {
  it('takes the lines and the errors logged in a test', () => {
    log('[A] one');
    logError('[A] two', new Error('why'));
    expect(lines()).toEqual(['[A] one', '[A] two: why']);
  });

  it('starts each test empty', () => {
    log('[A] three');
    expect(lines()).toEqual(['[A] three']);
  });
});
