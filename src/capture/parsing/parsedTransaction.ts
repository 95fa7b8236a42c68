import type { TransactionType } from '../../data/schema/enums';

/** One transaction read from a reply of the parsing service, or made by the offline parser. */
export interface ParsedTransaction {
  /** Minor units of `currency` (whole rupiah, dollar cents); null when the reading gave none. */
  amount: number | null;
  /** Three upper-case letters. */
  currency: string;
  merchant: string | null;
  suggestedCategory: string | null;
  suggestedSubcategory: string | null;
  note: string | null;
  /** 0 … 1. */
  confidence: number | null;
  date: Date | null;
  type: TransactionType | null;
  destinationWallet: string | null;
  wallet: string | null;
}

export function emptyParsedTransaction(fields: Partial<ParsedTransaction> = {}): ParsedTransaction {
  return {
    amount: null,
    currency: 'IDR',
    merchant: null,
    suggestedCategory: null,
    suggestedSubcategory: null,
    note: null,
    confidence: null,
    date: null,
    type: null,
    destinationWallet: null,
    wallet: null,
    ...fields,
  };
}
