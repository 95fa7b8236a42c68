/** Score 0 to 4: length ≥ 8, an upper-case letter, a digit, a character that is no ASCII letter or digit. */
export function passwordStrengthScore(password: string): number {
  let score = 0;
  if (password.length >= 8) score++;
  if (/[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if (/[^A-Za-z0-9]/.test(password)) score++;
  return score;
}

const labels = ['Lemah', 'Lemah', 'Cukup', 'Baik', 'Sangat Kuat'] as const;

export function passwordStrengthLabel(score: number): string {
  return labels[Math.min(Math.max(score, 0), 4)]!;
}

/** Colours of the lit bars, weakest first: red, orange, yellow, green. */
export const strengthBarColors = ['#991B1B', '#F97316', '#EAB308', '#10B981'] as const;

export function strengthBarColor(score: number): string {
  return strengthBarColors[Math.min(Math.max(score - 1, 0), 3)]!;
}

export function strengthLabelColor(score: number): string {
  if (score <= 1) return '#991B1B';
  if (score === 2) return '#F97316';
  return '#10B981';
}
