// A stand-in for an OpenAI-compatible chat-completions endpoint on loopback, for tests and
// end-to-end runs: it answers what the test sets and keeps every request it was sent.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelRequest {
  path: string;
  authorization: string | undefined;
  body: {
    model?: string;
    messages?: { role: string; content: unknown }[];
    response_format?: unknown;
  } & Record<string, unknown>;
}

export type ModelAnswer =
  | { kind: 'content'; content: string }
  | { kind: 'raw'; status: number; body: string }
  | { kind: 'hang' };

export interface FakeChatModel {
  /** Base address to set as LLM_BASE_URL (ends in "/v1"). */
  baseUrl: string;
  requests: ModelRequest[];
  /** The answer of every later request. */
  answer(next: ModelAnswer | ((request: ModelRequest) => ModelAnswer)): void;
  /** Shorthand: the model's message content is this value as JSON. */
  answerJson(value: unknown): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function completion(content: string): string {
  return JSON.stringify({
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
}

export async function startFakeChatModel(): Promise<FakeChatModel> {
  const requests: ModelRequest[] = [];
  let responder: (request: ModelRequest) => ModelAnswer = () => ({
    kind: 'content',
    content: '{"drafts":[]}',
  });
  const hanging = new Set<ServerResponse>();

  const server = createServer(async (req, res) => {
    const text = await readBody(req);
    let body: ModelRequest['body'] = {};
    try {
      body = JSON.parse(text) as ModelRequest['body'];
    } catch {
      // Kept empty: the test sees that nothing readable came.
    }
    const request: ModelRequest = {
      path: req.url ?? '',
      authorization: req.headers.authorization,
      body,
    };
    requests.push(request);
    const answer = responder(request);
    if (answer.kind === 'hang') {
      hanging.add(res);
      return;
    }
    const [status, payload] =
      answer.kind === 'raw' ? [answer.status, answer.body] : [200, completion(answer.content)];
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(payload);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    answer(next) {
      responder = typeof next === 'function' ? next : () => next;
    },
    answerJson(value) {
      responder = () => ({ kind: 'content', content: JSON.stringify(value) });
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
