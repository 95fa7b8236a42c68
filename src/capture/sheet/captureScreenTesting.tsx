/*
 * Builds the services that capture screens use, for tests that need no device or network. Drafts,
 * approvals and context lists still go through the given store, while speech, photo picking and
 * parsing are fakes. The fakes are returned beside the services as the same objects, so a test can
 * steer and inspect what the screen uses.
 */
import type { createStore } from 'jotai';
import { vi } from 'vitest';
import { createMemoryFiles } from '../../platform/files';
import type { ImagePicker } from '../../platform/imagePicker';
import { FakeSpeechRecognizer } from '../../platform/speech';
import { draftRepositoryProvider } from '../../data/repositories/draftRepository';
import { loadAiContextLists, storeContextSources } from '../ai/contextLists';
import { draftActionsProvider } from '../drafts/draftActions';
import type { ParsedTransaction } from '../parsing/parsedTransaction';
import type { CapturePipelineDeps } from './capturePipelines';
import type { CaptureServices } from './captureServices';

type Store = ReturnType<typeof createStore>;

/** Capture services over a test store, with a fake recogniser, picker and parsing service. */
export function testCaptureServices(store: Store, userId: string) {
  const recognizer = new FakeSpeechRecognizer();
  // Photos are handed out in the order queued here; an empty queue gives null, as if nothing was
  // picked.
  const picks: (Blob | null)[] = [];
  const picker: ImagePicker & { picks: (Blob | null)[] } = {
    picks,
    pickImage: vi.fn(async () => picks.shift() ?? null),
  };
  const files = createMemoryFiles();
  // By default voice parsing finds nothing and receipt parsing fails, so a receipt test must set
  // its reply first.
  const client = {
    parseDrafts: vi.fn(async (): Promise<ParsedTransaction[]> => []),
    parseReceipt: vi.fn(async (): Promise<ParsedTransaction> => {
      throw new Error('no receipt reply set');
    }),
  };
  const services: CaptureServices = {
    recognizer,
    picker,
    files,
    pipeline: (stage) => ({
      loadLists: (s) => loadAiContextLists(storeContextSources(store), s),
      client: client as unknown as CapturePipelineDeps['client'],
      role: null,
      userId,
      stage,
    }),
    saveActions: {
      createDraft: (input) => store.get(draftRepositoryProvider).createDraft(input),
      approveDraft: (input) => store.get(draftActionsProvider).approveDraft(input),
    },
    warmUp: vi.fn(),
  };
  return { services, recognizer, picker, files, client };
}
