/*
 * Checks the password score together with the label and the two colours derived from it, then the
 * clamping of scores out of range.
 */
import { describe, expect, it } from 'vitest';
import {
  passwordStrengthLabel,
  passwordStrengthScore,
  strengthBarColor,
  strengthLabelColor,
} from './passwordStrength';

describe('password strength', () => {
  // Length earns one point however long the password is, so 16 lower-case letters score 1.
  // "Abcdefg1" gets points for length, capital and digit; at that score of 3 the bars are yellow
  // while the label is already green.
  it.each([
    { password: 'Abcdefg1', score: 3, label: 'Baik', bars: '#EAB308', text: '#10B981' },
    { password: 'abc', score: 0, label: 'Lemah', bars: '#991B1B', text: '#991B1B' },
    { password: 'abcdefghijklmnop', score: 1, label: 'Lemah', bars: '#991B1B', text: '#991B1B' },
    { password: 'abcdefg1', score: 2, label: 'Cukup', bars: '#F97316', text: '#F97316' },
    { password: 'Abcdef1!', score: 4, label: 'Sangat Kuat', bars: '#10B981', text: '#10B981' },
    // Letters outside ASCII count as "other" characters.
    { password: 'é', score: 1, label: 'Lemah', bars: '#991B1B', text: '#991B1B' },
  ])('"$password" scores $score ($label)', ({ password, score, label, bars, text }) => {
    const s = passwordStrengthScore(password);
    expect(s).toBe(score);
    expect(passwordStrengthLabel(s)).toBe(label);
    expect(strengthBarColor(s)).toBe(bars);
    expect(strengthLabelColor(s)).toBe(text);
  });

  it('clamps scores outside 0 to 4', () => {
    // Scores are limited to the ends of the label list, so -1 reads as 0 and 9 as 4.
    expect(passwordStrengthLabel(-1)).toBe('Lemah');
    expect(passwordStrengthLabel(9)).toBe('Sangat Kuat');
  });
});
