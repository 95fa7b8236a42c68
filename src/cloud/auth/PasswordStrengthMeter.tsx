/*
 * Turns a typed password into a score and draws it as lit bars with a coloured word, taking the
 * score, label and colours from the passwordStrength helpers.
 */
import {
  passwordStrengthLabel,
  passwordStrengthScore,
  strengthBarColor,
  strengthLabelColor,
} from './passwordStrength';
import './authScreens.css';

/** Four bars and a word for the typed password; nothing while the password is empty. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  if (password === '') return null;
  const score = passwordStrengthScore(password);
  // One colour serves all the lit bars. Bar i is lit when i < score: a score of 3 lights bars 0, 1
  // and 2 and leaves bar 3 to the stylesheet, and a score of 0 lights none.
  const lit = strengthBarColor(score);
  return (
    <div className="au-strength" data-testid="password-strength" data-score={score}>
      <div className="au-strength-bars" aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <span
            key={i}
            className="au-strength-bar"
            data-lit={i < score ? 'true' : 'false'}
            style={i < score ? { background: lit } : undefined}
          />
        ))}
      </div>
      <div className="au-strength-row">
        <span className="au-strength-caption">Kekuatan kata sandi</span>
        <span className="au-strength-label" style={{ color: strengthLabelColor(score) }}>
          {passwordStrengthLabel(score)}
        </span>
      </div>
    </div>
  );
}
