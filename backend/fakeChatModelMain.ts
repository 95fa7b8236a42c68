// The fake chat model as a process of its own, for end-to-end runs: a text request is read as
// "Makan siang 35 ribu" and a receipt as a 45,000 rupiah purchase at "Toko Uji". It prints
// "[ready] {"url": …}" once it listens.
import { startFakeChatModel } from './fakeChatModel';

const model = await startFakeChatModel();
model.answer((request) => {
  const user = request.body.messages?.find((m) => m.role === 'user');
  const receipt = Array.isArray(user?.content);
  const draft = receipt
    ? { amount: 45000, currency: 'IDR', merchant: 'Toko Uji', note: 'Belanja', confidence: 0.92 }
    : { amount: 35000, currency: 'IDR', note: 'Makan siang', type: 'expense', confidence: 0.9 };
  return { kind: 'content', content: JSON.stringify({ drafts: [draft] }) };
});
console.log(`[ready] ${JSON.stringify({ url: model.baseUrl })}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void model.close().then(() => process.exit(0)));
}
