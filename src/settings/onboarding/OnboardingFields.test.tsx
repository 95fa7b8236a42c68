// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnboardingAmountField } from './OnboardingFields';
import { digitsValue } from './onboardingModel';

// Unmounts the field after each case. A leftover one would give the next case two elements with
// the same test id, and getByTestId throws on more than one match.
afterEach(cleanup);

/** A field over the wizard's text, showing what the wizard keeps. */
function Field({ ariaLabel }: { ariaLabel?: string }) {
  const [text, setText] = useState('');
  return (
    <>
      <OnboardingAmountField
        label={ariaLabel ? undefined : 'Target nominal'}
        ariaLabel={ariaLabel}
        value={text}
        onChange={setText}
      />
      <output data-testid="kept">{text}</output>
    </>
  );
}

const input = () => screen.getByTestId('amount-input') as HTMLInputElement;
const kept = () => screen.getByTestId('kept').textContent;

describe('the wizard amount field', () => {
  // In the last row 17 digits are typed and the note allows 9.007.199.254.740.991, which has 16.
  // The 17th keystroke is refused, so the first 16 digits stay in the field.
  it.each([
    ['12,5', '12', 'Nominal dalam IDR tidak memakai desimal.'],
    ['1.000.000,50', '1.000.000', 'Nominal dalam IDR tidak memakai desimal.'],
    ['1500000', '1.500.000', null],
    [
      '12345678901234567',
      '1.234.567.890.123.456',
      'Nominal terlalu besar. Paling banyak Rp 9.007.199.254.740.991.',
    ],
  ])('typing "%s" shows "%s" with the note %s', async (typed, shown, note) => {
    render(<Field />);
    await userEvent.setup().type(input(), typed);
    expect(input().value).toBe(shown);
    // A case without a note expects null, but the optional chain gives undefined when the element
    // is absent, and toBe tells the two apart.
    expect(screen.queryByTestId('amount-note')?.textContent ?? null).toBe(note);
    // The wizard keeps "1500000" while the field shows "1.500.000", so both go through digitsValue
    // and are compared as amounts, not as text.
    expect(digitsValue(kept()!)).toBe(digitsValue(shown));
  });

  it('without a visible label is still named for assistive technology', () => {
    render(<Field ariaLabel="Anggaran Makanan" />);
    expect(screen.getByLabelText('Anggaran Makanan (IDR)')).toBe(input());
  });
});
