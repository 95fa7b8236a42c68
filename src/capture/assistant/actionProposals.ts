export type AiChatActionKind = 'createWallet' | 'createBudget' | 'updateBudget' | 'createGoal';

/** One action the assistant proposed; nothing is written until the user confirms it. */
export interface AiActionProposal {
  readonly kind: AiChatActionKind;
  readonly name: string;
  readonly category: string;
  readonly openingBalance: number;
  readonly amount: number;
  /** "yyyy-MM", the budget's month. */
  readonly month: string | null;
  readonly targetAmount: number;
  /** "yyyy-MM-dd", the goal's deadline. */
  readonly deadline: string | null;
  /** The name of the wallet a goal saves into. */
  readonly wallet: string | null;
}

const textLimits = { type: 30, name: 80 } as const;

/** A trimmed text of 1..longest characters; a longer one is refused, never shortened. */
export function proposalText(value: unknown, longest: number = textLimits.name): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' || text.length > longest ? null : text;
}

/** A finite number as a whole number (the fraction cut off). */
export function proposalWholeNumber(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** "yyyy-MM-dd" naming a real calendar day. */
export function proposalDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length > 10 || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? text
    : null;
}

/** "yyyy-MM" with a month 01..12. */
export function proposalMonth(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text.length > 7 || !/^\d{4}-\d{2}$/.test(text)) return null;
  const month = Number(text.slice(5));
  return month >= 1 && month <= 12 ? text : null;
}

const empty = {
  name: '',
  category: '',
  openingBalance: 0,
  amount: 0,
  month: null,
  targetAmount: 0,
  deadline: null,
  wallet: null,
} as const;

/** One element of the reply's "actions": a complete, valid proposal, or none. */
export function parseAiActions(element: unknown): AiActionProposal | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const e = element as Record<string, unknown>;
  const type = proposalText(e.type, textLimits.type);
  switch (type) {
    case 'create_wallet': {
      const name = proposalText(e.name);
      if (name === null) return null;
      return {
        ...empty,
        kind: 'createWallet',
        name,
        openingBalance: proposalWholeNumber(e.opening_balance) ?? 0,
      };
    }
    case 'create_budget':
    case 'update_budget': {
      const category = proposalText(e.category);
      const amount = proposalWholeNumber(e.amount);
      if (category === null || amount === null || amount <= 0) return null;
      return {
        ...empty,
        kind: type === 'create_budget' ? 'createBudget' : 'updateBudget',
        category,
        amount,
        month: proposalMonth(e.month),
      };
    }
    case 'create_goal': {
      const name = proposalText(e.name);
      const targetAmount = proposalWholeNumber(e.target_amount);
      if (name === null || targetAmount === null || targetAmount <= 0) return null;
      return {
        ...empty,
        kind: 'createGoal',
        name,
        targetAmount,
        deadline: proposalDate(e.deadline),
        wallet: proposalText(e.wallet),
      };
    }
    default:
      return null;
  }
}
