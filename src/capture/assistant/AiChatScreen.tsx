/*
 * Shows a chat about the user's money: a question goes out with figures from the ledger, and the
 * answer comes back as text with proposal cards. `useAiChat` holds the messages, the busy flag and
 * the failed question, while this screen keeps the draft and the set of applied proposals. Typed
 * questions and suggestion chips both pass through `send`; cards act through a `ProposalHost`,
 * which tells them what is already applied. Opening the screen also pings the service, and that
 * status drives the header and locks the input when no model is configured.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  MdOutlineAccountBalanceWallet,
  MdOutlinePieChart,
  MdOutlineSavings,
  MdSend,
} from 'react-icons/md';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import { AppCard } from '../../ui/chrome/AppCard';
import { PageHeader } from '../../ui/chrome/PageHeader';
import { LoadProblemBanner } from '../../ui/modal/LoadProblemBanner';
import { useRoute } from '../../ui/navigation/routeContext';
import { motion } from '../../platform/motion';
import type { AiServiceStatus } from '../ai/aiClient';
import { AiNotConfiguredNotice } from '../ai/AiNotConfiguredNotice';
import { aiServiceStatusProvider, aiStatusPill, checkAiService } from '../ai/aiServiceStatus';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import type { AiActionProposal, AiChatActionKind } from './actionProposals';
import { AiActionCard } from './AiActionCard';
import { aiContextDataProvider } from './aiContextDataProvider';
import { askAi, askAiFunction } from './askAi';
import { askAiClientProvider } from './askAiClientProvider';
import { useAiChat, type AiChatDeps, type AiChatMessage } from './chatState';
import { MarkdownText } from './MarkdownText';
import { confirmAndApplyAiAction, openAiActionForm, type ProposalHost } from './proposalActions';
import { actionProposalSummary, proposalTitles } from './proposalTexts';
import { SuggestionChip } from './SuggestionChip';
import { TypingIndicator } from './TypingIndicator';
import './chat.css';

/**
 * Each text is sent exactly as shown and also serves as its chip's React key, so no two may be
 * equal.
 */
export const suggestedQuestions = [
  'Pengeluaran terbesar bulan ini?',
  'Sisa anggaran saya?',
  'Progres tabungan ke mana?',
  'Berapa saldo dompet saya?',
  'Buat anggaran Makanan 2 juta',
  'Buat dompet dana liburan',
  'Apa saja fitur aplikasi ini?',
] as const;

/** A question is one message; longer text is not a question the function takes. */
const QUESTION_MAX_LENGTH = 2000;

/**
 * Keyed by every proposal kind, so adding a kind without an icon is a type error. Creating and
 * updating a budget share one icon.
 */
const proposalIcons: Record<AiChatActionKind, ReactNode> = {
  createWallet: <MdOutlineAccountBalanceWallet size={18} />,
  createBudget: <MdOutlinePieChart size={18} />,
  updateBudget: <MdOutlinePieChart size={18} />,
  createGoal: <MdOutlineSavings size={18} />,
};

interface Props {
  /** Shown as the main screen's "AI" tab rather than pushed on its own. */
  tabMode?: boolean;
  /** The header's back action; a pushed screen without one pops itself. */
  onBack?: () => void;
  /** Where questions go; the "ask-ai" function unless a test gives its own. */
  ask?: AiChatDeps['ask'];
  /**
   * Reads the figures sent along with a question; the ledger's own unless a test gives fixed ones.
   */
  loadFigures?: AiChatDeps['loadFigures'];
  /** Asks whether the service can answer; the "ask-ai" function's ping unless a test gives one. */
  ping?: () => Promise<AiServiceStatus>;
}

/**
 * Shown while there are no messages and the service is not known to lack a model. A chip's text
 * takes the same path as a typed question.
 */
function EmptyState({ onAsk }: { onAsk: (question: string) => void }) {
  return (
    <div data-testid="ai-chat-empty">
      <AppCard>
        <p className="lu-action-title">Tanya kondisi keuanganmu</p>
        <p className="lu-action-summary">
          Saldo, arus kas, anggaran, tabungan, tagihan — AI menjawab dari ringkasan data yang kamu
          lihat juga. Minta juga AI menyiapkan formulir dompet, anggaran, atau target tabungan.
        </p>
      </AppCard>
      <div className="lu-chat-chips">
        {suggestedQuestions.map((q) => (
          <SuggestionChip key={q} label={q} onPress={() => onAsk(q)} />
        ))}
      </div>
    </div>
  );
}

/**
 * One message. The user's text is shown as typed, while an answer goes through `MarkdownText` and
 * may carry cards below it.
 */
function MessageBubble({
  message,
  host,
  applied,
}: {
  message: AiChatMessage;
  host: ProposalHost;
  /**
   * Looked up by object identity, so two proposals with equal contents are still saved separately.
   * The proposal objects must therefore be kept as they are, not copied.
   */
  applied: ReadonlySet<AiActionProposal>;
}) {
  // Read before the early return for user messages, because hooks must run in the same order on
  // each render.
  const budgetCurrency = useAtomValue(mainCurrencyAtom);
  if (message.isUser) {
    return (
      <div className="lu-chat-row lu-chat-row-user" data-testid="chat-user-message">
        <div className="lu-bubble lu-bubble-user">{message.text}</div>
      </div>
    );
  }
  return (
    <div className="lu-chat-row lu-chat-row-ai" data-testid="chat-ai-message">
      <span className="lu-chat-label">Lunaro AI</span>
      <div className="lu-bubble lu-bubble-ai">
        <MarkdownText answer={message.text} />
      </div>
      {message.actions.length > 0 && (
        <div className="lu-chat-actions">
          {message.actions.map((proposal, i) => (
            <AiActionCard
              key={i}
              title={proposalTitles[proposal.kind]}
              summary={actionProposalSummary(proposal, budgetCurrency)}
              icon={proposalIcons[proposal.kind]}
              applied={applied.has(proposal)}
              onOpen={() => void openAiActionForm(host, proposal)}
              onSaveDirectly={() => void confirmAndApplyAiAction(host, proposal)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The assistant: questions about the user's money, answers, and proposals to confirm. */
export function AiChatScreen({ tabMode = false, onBack, ask, loadFigures, ping }: Props) {
  const store = useStore();
  const client = useAtomValue(askAiClientProvider);
  const readFigures = useAtomValue(aiContextDataProvider);
  const route = useRoute();
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState('');
  const [applied, setApplied] = useState<ReadonlySet<AiActionProposal>>(() => new Set());
  const service = useAtomValue(aiServiceStatusProvider(askAiFunction));
  // Holds the latest `ping` so that `checkService` need not depend on it. A caller passing an
  // inline function would otherwise give a new callback on each render, and the effect below would
  // ping again each time.
  const pingRef = useRef(ping);
  // Has no dependency list, so it runs after each render. It stands before the effect that calls
  // `checkService`, so the ref is already current when that one runs.
  useEffect(() => {
    pingRef.current = ping;
  });
  const checkService = useCallback(
    () =>
      void checkAiService(store, {
        functionName: askAiFunction,
        // The ref is read when the check runs, not when the callback is made, and the client's
        // ping is used if the caller gave none.
        ping: () => (pingRef.current ?? (() => client.ping()))(),
      }),
    [store, client],
  );
  // Asked each time the chat opens, so the header never claims more than the server can do.
  useEffect(checkService, [checkService]);
  const pill = aiStatusPill(service);
  // Only this status locks the input. With "unreachable" the user may still ask, and a failure
  // then appears in the error card.
  const notConfigured = service === 'notConfigured';

  // Waits for a frame so that a newly added message can count towards the height being scrolled
  // to. The list may be gone by then, hence the null check.
  const scrollToEnd = useCallback(() => {
    motion().frame(() => {
      const element = list.current;
      if (!element) return;
      // Elements in jsdom have no `scrollTo`, so tests take the direct assignment.
      if (typeof element.scrollTo !== 'function') {
        element.scrollTop = element.scrollHeight;
        return;
      }
      element.scrollTo({
        top: element.scrollHeight,
        behavior: motion().reduced() ? 'auto' : 'smooth',
      });
    });
  }, []);

  // The caller's `ask` and `loadFigures` win over the real ones. `scrollToEnd` is handed in so the
  // chat can move the list when its messages change.
  const chat = useAiChat(
    {
      ask: ask ?? ((context, history, question) => askAi(client, context, history, question)),
      loadFigures: loadFigures ?? readFigures,
    },
    scrollToEnd,
  );
  const { state, sendQuestion, retryFailedQuestion, isMounted } = chat;

  // A copy of `applied` that the host's callbacks can read at any time, without the host being
  // rebuilt whenever a proposal is saved.
  const appliedRef = useRef(applied);
  useEffect(() => {
    appliedRef.current = applied;
  }, [applied]);
  // Built once per store and mount check, so a save still in progress and a card rendered later
  // share the same host and the same view of what is applied.
  const host = useMemo<ProposalHost>(
    () => ({
      store,
      isMounted,
      isApplied: (proposal) => appliedRef.current.has(proposal),
      markAiActionApplied: (proposal) => {
        // A save can finish after the screen has closed; there is no card left to mark then.
        if (!isMounted()) return;
        // The ref changes before the state, so a second tap that asks `isApplied` before the next
        // render already sees the proposal as applied. A new set is needed because React ignores a
        // state update with the same object.
        appliedRef.current = new Set([...appliedRef.current, proposal]);
        setApplied(appliedRef.current);
      },
    }),
    [store, isMounted],
  );

  // A refused question, such as a blank one, leaves the draft for the user to correct. An accepted
  // one clears the field and takes the focus off it, which also closes an on-screen keyboard.
  const send = (text: string) => {
    if (!sendQuestion(text)) return;
    setDraft('');
    field.current?.blur();
  };

  // A given `onBack` always wins. Without one, a pushed screen pops its route and a tab gets no
  // back action, as it was not pushed.
  const back = onBack ?? (tabMode ? undefined : () => route.pop());

  return (
    <div className="lu-chat" data-testid="ai-chat-screen">
      <PageHeader
        title="AI"
        onBack={back}
        trailing={[
          <span
            key="status"
            className={`lu-chat-status lu-chat-status-${pill.tone}`}
            data-testid="ai-chat-status"
          >
            <span className="lu-chat-status-dot" aria-hidden="true" />
            {pill.text}
          </span>,
        ]}
      />
      <div className="lu-chat-body" ref={list}>
        {notConfigured && <AiNotConfiguredNotice onCheckAgain={checkService} />}
        {state.messages.length === 0 ? (
          !notConfigured && <EmptyState onAsk={send} />
        ) : (
          <>
            {state.messages.map((message, i) => (
              <MessageBubble key={i} message={message} host={host} applied={applied} />
            ))}
            {state.busy && <TypingIndicator />}
          </>
        )}
      </div>
      {state.failedQuestion !== null && state.lastError !== null && (
        <div className="lu-chat-error" data-testid="ai-answer-error">
          <LoadProblemBanner
            title="Jawaban gagal"
            message={aiErrorMessage(state.lastError, 'menjawab')}
            onRetry={retryFailedQuestion}
            error={
              state.lastError instanceof Error ? state.lastError.message : String(state.lastError)
            }
          />
        </div>
      )}
      <form
        className="lu-chat-input"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // conversation.
          event.preventDefault();
          send(draft);
        }}
      >
        <input
          ref={field}
          className="lu-chat-field"
          placeholder="Tanya keuanganmu…"
          aria-label="Tanya keuanganmu…"
          enterKeyHint="send"
          maxLength={QUESTION_MAX_LENGTH}
          value={draft}
          disabled={state.busy || notConfigured}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button
          type="submit"
          className="lu-chat-send"
          aria-label="Kirim"
          title="Kirim"
          disabled={state.busy || notConfigured}
        >
          {state.busy ? (
            <span className="lu-chat-spinner" role="progressbar" aria-label="Menunggu jawaban" />
          ) : (
            <MdSend size={18} aria-hidden="true" />
          )}
        </button>
      </form>
    </div>
  );
}

export default AiChatScreen;
