// The fake chat-completions server as a process of its own, for end-to-end runs: the local
// backend gets its address as LLM_BASE_URL. It answers the assistant's questions with a few
// scripted replies and every other request with an empty find.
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
  return { answer: `Jawaban uji untuk: ${question}`, actions: [] };
}

const model = await startFakeChatModel();
model.answer((request) => {
  const question = questionOf(request);
  const content = question === null ? { drafts: [] } : assistantReply(question);
  return { kind: 'content', content: JSON.stringify(content) };
});
console.log(`[ready] ${JSON.stringify({ baseUrl: model.baseUrl })}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void model.close().then(() => process.exit(0)));
}
