/*
 * Checks which worker messages count as a notification tap, since the page's message listener
 * ignores whatever reads as null.
 */
import { describe, expect, it } from 'vitest';
import { readTapMessage } from './notifications';

describe('readTapMessage', () => {
  // A null payload is still a tap, unlike a null result. At 201 characters, one over the limit,
  // the message is refused, not cut.
  it.each([
    [
      'a tap with a payload',
      { type: 'lunaro:notification-tap', payload: 'bills' },
      { payload: 'bills' },
    ],
    [
      'a tap without a payload',
      { type: 'lunaro:notification-tap', payload: null },
      { payload: null },
    ],
    ['another message', { type: 'cache-updated' }, null],
    ['a payload that is not text', { type: 'lunaro:notification-tap', payload: { x: 1 } }, null],
    ['an overlong payload', { type: 'lunaro:notification-tap', payload: 'x'.repeat(201) }, null],
    ['plain text', 'bills', null],
  ])('reads %s', (_case, data, expected) => {
    expect(readTapMessage(data)).toEqual(expected);
  });
});
