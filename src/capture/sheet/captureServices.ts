import { createContext, useContext, useMemo } from 'react';
import { useStore } from 'jotai';
import { currentUserId } from '../../data/currentUser';
import { draftRepositoryProvider } from '../../data/repositories/draftRepository';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import { getAppFiles, type AppFiles } from '../../platform/files';
import { getImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { getSpeechRecognizer, type SpeechRecognizer } from '../../platform/speech';
import { loadAiContextLists, storeContextSources, type StageCallback } from '../ai/contextLists';
import { parseTransactionClientProvider, warmUpParseService } from '../ai/parseTransactionClient';
import { draftActionsProvider } from '../drafts/draftActions';
import type { CapturePipelineDeps } from './capturePipelines';
import type { CaptureSaveActions } from './captureSave';

/** What the capture tabs reach outside themselves: device, service and storage. */
export interface CaptureServices {
  recognizer: SpeechRecognizer;
  picker: ImagePicker;
  files: AppFiles;
  pipeline(stage: StageCallback): CapturePipelineDeps;
  saveActions: CaptureSaveActions;
  /**
   * Wakes the parsing function while the user still speaks or frames the photo, and asks
   * whether its model is set up (`parseServiceStatusProvider` holds the answer).
   */
  warmUp(): void;
}

/** Lets tests hand the tabs their own services. */
export const CaptureServicesContext = createContext<CaptureServices | null>(null);

export function useCaptureServices(): CaptureServices {
  const given = useContext(CaptureServicesContext);
  const store = useStore();
  return useMemo(() => {
    if (given) return given;
    return {
      recognizer: getSpeechRecognizer(),
      picker: getImagePicker(),
      files: getAppFiles(),
      pipeline: (stage) => ({
        loadLists: (s) => loadAiContextLists(storeContextSources(store), s),
        client: store.get(parseTransactionClientProvider),
        role: store.get(myFamilyRoleProvider),
        userId: currentUserId(),
        stage,
      }),
      saveActions: {
        createDraft: (input) => store.get(draftRepositoryProvider).createDraft(input),
        approveDraft: (input) => store.get(draftActionsProvider).approveDraft(input),
      },
      warmUp: () => warmUpParseService(store),
    };
  }, [given, store]);
}
