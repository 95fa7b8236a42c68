// The fake chat model as a process of its own, for end-to-end runs: the local backend gets its
// address as LLM_BASE_URL. A question of the assistant gets a few scripted replies; a text
// request is read as "Makan siang 35 ribu" and a receipt as a 45,000 rupiah purchase at "Toko
// Uji", or as USD 12.50 at "Kafe Uji" when a wallet named "Dolar…" is listed. It prints
// "[ready] {"url": …}" once it listens.
import { startFakeChatModel, type ModelRequest } from './fakeChatModel.ts';

function questionOf(request: ModelRequest): string | null {
  const last = request.body.messages?.at(-1);
  if (typeof last?.content !== 'string') return null;
  try {
    const value = JSON.parse(last.content) as { question?: unknown };
    return typeof value.question === 'string' ? value.question : null;
  } catch {
    return null;
  }
}

function assistantReply(question: string) {
  if (/anggaran makanan/i.test(question)) {
    return {
      answer: '## Usulan anggaran\nPagu **Makanan & Minuman** Rp 2.000.000 per bulan.',
      actions: [{ type: 'create_budget', category: 'Makanan & Minuman', amount: 2_000_000 }],
    };
  }
  if (/dompet dana liburan/i.test(question)) {
    return {
      answer: 'Usul dompet baru untuk **Dana Liburan**.',
      actions: [{ type: 'create_wallet', name: 'Dana Liburan', opening_balance: 500_000 }],
    };
  }
  return { answer: `Jawaban uji untuk: ${question}`, actions: [] };
}

/** The wallet names a parse request lists, from the JSON text of its user message. */
function walletNamesOf(content: unknown): string[] {
  const parts = Array.isArray(content) ? (content as { type?: string; text?: unknown }[]) : [];
  const text = parts.find((p) => p.type === 'text')?.text ?? content;
  try {
    const value = JSON.parse(String(text)) as { wallets?: unknown };
    return Array.isArray(value.wallets) ? value.wallets.map(String) : [];
  } catch {
    return [];
  }
}

function draftsReply(request: ModelRequest) {
  const user = request.body.messages?.find((m) => m.role === 'user');
  const receipt = Array.isArray(user?.content);
  // A receipt shot by someone who keeps a dollar wallet reads as a bill in dollars and cents.
  const dollars = receipt && walletNamesOf(user?.content).some((name) => /dolar/i.test(name));
  const draft = dollars
    ? { amount: 12.5, currency: 'USD', merchant: 'Kafe Uji', note: 'Kopi', confidence: 0.92 }
    : receipt
      ? { amount: 45000, currency: 'IDR', merchant: 'Toko Uji', note: 'Belanja', confidence: 0.92 }
      : { amount: 35000, currency: 'IDR', note: 'Makan siang', type: 'expense', confidence: 0.9 };
  return { drafts: [draft] };
}

const model = await startFakeChatModel();
model.answer((request) => {
  const question = questionOf(request);
  const content = question === null ? draftsReply(request) : assistantReply(question);
  return { kind: 'content', content: JSON.stringify(content) };
});
console.log(`[ready] ${JSON.stringify({ url: model.baseUrl })}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void model.close().then(() => process.exit(0)));
}
