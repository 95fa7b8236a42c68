/*
 * Holds the conversation of a chat screen and runs each question from input to answer.
 * sendQuestion adds the user's message and marks the chat busy, then askQuestion loads the
 * figures, builds the summary, asks, and adds the answer or records the failure.
 * retryFailedQuestion enters the same path without adding a message. The state is kept twice, in
 * React state for drawing and in a ref for the callbacks, and both are written through update.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../ui/modal/toast';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import type { AiActionProposal } from './actionProposals';
import type { AiChatReply, AiHistoryMessage } from './askAi';
import type { AiContextFigures } from './contextFigures';
import { buildAiContext, type AiContextSnapshot } from './contextSnapshot';

export interface AiChatMessage {
  readonly isUser: boolean;
  readonly text: string;
  readonly actions: readonly AiActionProposal[];
}

export interface AiChatState {
  messages: readonly AiChatMessage[];
  busy: boolean;
  /**
   * Set when a question fails and cleared by the next send or retry; null means there is nothing
   * to retry.
   */
  failedQuestion: string | null;
  lastError: unknown;
}

export interface AiChatDeps {
  loadFigures: () => Promise<AiContextFigures>;
  ask: (
    context: AiContextSnapshot,
    history: AiHistoryMessage[],
    question: string,
  ) => Promise<AiChatReply>;
}

export const HISTORY_LIMIT = 6;

/** The messages before the question (the last one), at most the six latest. */
export function historyFor(messages: readonly AiChatMessage[]): AiHistoryMessage[] {
  // With fewer than two messages nothing comes before the question. With 8 messages, the question
  // is cut off, 7 remain, and the latest 6 of those are sent.
  if (messages.length < 2) return [];
  return messages
    .slice(0, -1)
    .slice(-HISTORY_LIMIT)
    .map((m) => ({ isUser: m.isUser, content: m.text }));
}

const idle: AiChatState = { messages: [], busy: false, failedQuestion: null, lastError: null };

/**
 * The conversation of one chat screen, in memory only. One question is in flight at a time;
 * an answer that arrives after the screen has gone is dropped.
 */
export function useAiChat(deps: AiChatDeps, onListChanged: () => void) {
  const [state, setState] = useState<AiChatState>(idle);
  // Callbacks read the conversation from here, since the state captured by a render can be out of
  // date after an await or on a second tap before the next render.
  const current = useRef(state);
  const mounted = useRef(true);
  const depsRef = useRef(deps);
  // Runs after every render, so a question uses the latest deps while the callbacks keep their
  // identity.
  useEffect(() => {
    depsRef.current = deps;
  });
  useEffect(() => {
    // Set again here and not just at creation, because React's Strict Mode runs the cleanup and
    // then the effect once more in development; without this line the hook would stay marked as
    // gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((next: AiChatState) => {
    // The ref is written first and at once, so the busy check already holds for a call made before
    // React renders.
    current.current = next;
    setState(next);
  }, []);

  const askQuestion = useCallback(
    async (question: string) => {
      try {
        const figures = await depsRef.current.loadFigures();
        // The question is the last message by now, on a first send and on a retry alike, which is
        // what historyFor relies on when it drops the last one.
        const history = historyFor(current.current.messages);
        const reply = await depsRef.current.ask(buildAiContext(figures), history, question);
        if (!mounted.current) return;
        update({
          ...current.current,
          busy: false,
          lastError: null,
          messages: [
            ...current.current.messages,
            { isUser: false, text: reply.answer.trim(), actions: reply.actions },
          ],
        });
      } catch (error) {
        // A failure after the screen has gone is dropped as well, with no toast and no call to
        // onListChanged.
        if (!mounted.current) return;
        // The messages are left as they are, so the unanswered question stays last and can be
        // retried.
        update({ ...current.current, busy: false, failedQuestion: question, lastError: error });
        showToast(aiErrorMessage(error, 'menjawab'));
      }
      onListChanged();
    },
    [onListChanged, update],
  );

  /** Sends a question; blank text and a send while one is in flight do nothing. */
  const sendQuestion = useCallback(
    (text: string): boolean => {
      // Returns whether the question was accepted, so the caller can tell a send from one that was
      // ignored.
      const question = text.trim();
      if (question === '' || current.current.busy) return false;
      update({
        busy: true,
        failedQuestion: null,
        lastError: null,
        messages: [...current.current.messages, { isUser: true, text: question, actions: [] }],
      });
      onListChanged();
      // Not awaited: askQuestion handles failures of loading and asking itself, and the outcome
      // arrives through the state.
      void askQuestion(question);
      return true;
    },
    [askQuestion, onListChanged, update],
  );

  /** Asks the failed question again; no new message is added. */
  const retryFailedQuestion = useCallback(() => {
    const question = current.current.failedQuestion;
    if (question === null || current.current.busy) return;
    update({ ...current.current, busy: true, failedQuestion: null, lastError: null });
    void askQuestion(question);
  }, [askQuestion, update]);

  return { state, sendQuestion, retryFailedQuestion, isMounted: () => mounted.current };
}
