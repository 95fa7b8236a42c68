import { useAtomValue, useStore } from 'jotai';
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { AiCaptureMode } from '../../capture/sheet/AiCaptureSheet';
import { pendingDraftsProvider } from '../../data/repositories/draftRepository';
import { homeTourRequestAtom, pendingInviteCodeAtom } from '../../data/settings/settings';
import { createWebHistory, type BrowserHistory } from '../../platform/history';
import { onAppLifecycleChange } from '../../platform/lifecycle';
import {
  autoLockMinutesProvider,
  onAppLifecycleChanged,
} from '../../settings/appLock/appLockState';
import {
  markHomeTourDone,
  startPendingHomeTour,
  type HomeTourHost,
} from '../../settings/homeTour/homeTourFlags';
import { createHomeTourKeys } from '../../insights/home/homeTourKeys';
import { RecordEntryMenu } from '../../transactions/entry/RecordEntryMenu';
import { MainLandmark } from '../../ui/chrome/MainLandmark';
import { openRoute, preloadRoute } from '../../ui/navigation/routes';
import { AiChatScreen, HomeScreen, TransactionsScreen } from '../appRoutes';
import { currentUserIdOrOffline } from '../currentUserIdOrOffline';
import { AddButton, TabSwitcher } from './BottomBar';
import { ShellBackGuard } from './shellBackGuard';
import {
  AI_TAB,
  HOME_TAB,
  initialShellState,
  nextTourStep,
  previousTourStep,
  shellBackAction,
  shellReducer,
  TRANSACTIONS_TAB,
} from './shellState';
import './mainShell.css';

const loadRecordSheet = () => import('../../transactions/entry/RecordTransactionScreen');
// The tour runs once per user: its overlay loads only when a tour starts.
const HomeTourOverlay = lazy(() => import('../../settings/homeTour/HomeTourOverlay'));

/** Set when the shell's first frame is on screen; the start-up benchmark reads it. */
export const SHELL_SHOWN_MARK = 'lunaro:shell-shown';

const TAB_ENTRANCE_MS = 240;
const entranceEasing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

interface Props {
  /** The history that back steps arrive on; the browser's own unless a test gives one. */
  history?: BrowserHistory;
}

/**
 * The screen a signed-in, unlocked user works in: three tabs that stay alive, the floating bar
 * with the tab switcher and the add button, the entry menu above that button and the home tour.
 */
export function MainShell({ history }: Props) {
  const store = useStore();
  const [state, dispatch] = useReducer(shellReducer, initialShellState);
  const [tourKeys] = useState(createHomeTourKeys);
  const drafts = useAtomValue(pendingDraftsProvider);
  const pendingDrafts = drafts.state === 'data' ? drafts.value.length : 0;
  // Watched so that the stored minutes are loaded by the time the app comes back.
  useAtomValue(autoLockMinutesProvider);
  const tourRequest = useAtomValue(homeTourRequestAtom);
  const [inviteCode] = useState(() => store.get(pendingInviteCodeAtom));
  const shown = useRef(false);
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  const host = useMemo<HomeTourHost>(
    () => ({
      isShown: () => shown.current,
      startHomeTour: () => {
        if (shown.current) dispatch({ type: 'startTour' });
      },
      closeMenu: () => dispatch({ type: 'closeMenu' }),
      endHomeTour: () => dispatch({ type: 'endTour' }),
    }),
    [],
  );
  const finishTour = useMemo(
    () => () => void markHomeTourDone(host, { userId: currentUserIdOrOffline() }),
    [host],
  );

  const backGuard = useRef<ShellBackGuard | null>(null);
  useEffect(() => {
    const guard = new ShellBackGuard(history ?? createWebHistory(), () => {
      switch (shellBackAction(stateRef.current)) {
        case 'endTour':
          finishTour();
          break;
        case 'closeMenu':
          dispatch({ type: 'closeMenu' });
          break;
        case 'selectHome':
          dispatch({ type: 'selectTab', index: HOME_TAB });
          break;
        case 'leave':
          break;
      }
    });
    backGuard.current = guard;
    const detach = guard.attach();
    return () => {
      detach();
      if (backGuard.current === guard) backGuard.current = null;
    };
  }, [history, finishTour]);
  const needsBack = shellBackAction(state) !== 'leave';
  useEffect(() => backGuard.current?.setNeeded(needsBack), [needsBack, state]);

  useEffect(
    () =>
      onAppLifecycleChange((lifecycle) =>
        onAppLifecycleChanged(lifecycle, { store, isMounted: () => shown.current }),
      ),
    [store],
  );

  useEffect(() => {
    shown.current = true;
    if (inviteCode) store.set(pendingInviteCodeAtom, null);
    const frame = requestAnimationFrame(() => {
      performance.mark(SHELL_SHOWN_MARK);
      void startPendingHomeTour(host, { userId: currentUserIdOrOffline() });
      if (inviteCode && shown.current) {
        void openRoute('joinFamily', { initialCode: inviteCode });
      }
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [host, inviteCode, store]);

  // A replay asked for from the settings: every new value starts the tour again.
  const seenTourRequest = useRef(tourRequest);
  useEffect(() => {
    if (tourRequest === seenTourRequest.current) return;
    seenTourRequest.current = tourRequest;
    host.startHomeTour();
  }, [host, tourRequest]);

  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (state.tabEntrance === 0) return;
    const tab = tabRefs.current[state.selectedTab];
    tab?.animate?.(
      [
        { opacity: 0, transform: `translateX(${state.slideDirection * 10}%)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: TAB_ENTRANCE_MS, easing: entranceEasing },
    );
    // Only a new switch restarts the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.tabEntrance]);

  const selectTab = (index: number) => dispatch({ type: 'selectTab', index });
  const closeMenu = () => dispatch({ type: 'closeMenu' });
  const openManual = () => {
    void loadRecordSheet().then((entry) => {
      // The menu closes in the same step as the sheet opens: closing it alone lets the shell's
      // back guard step back, and that step would land on the sheet's history entry instead.
      closeMenu();
      void entry.openRecordTransactionSheet('expense');
    });
  };
  const openCapture = (mode: AiCaptureMode) => {
    // The capture sheet and its parsers load only when first opened; the menu closes as the
    // sheet opens, for the same reason as the record sheet's.
    void preloadRoute('aiCapture').then(() => {
      closeMenu();
      void openRoute('aiCapture', { mode });
    });
  };

  const onAiTab = state.selectedTab === AI_TAB;
  // Once opened the chat stays mounted, so its conversation lives as long as the shell.
  const [aiOpened, setAiOpened] = useState(false);
  if (onAiTab && !aiOpened) setAiOpened(true);
  const tourRunning = state.tourStep !== null;
  const tabs = [
    <HomeScreen
      key={HOME_TAB}
      onSwitchTab={selectTab}
      tourKeys={tourKeys}
      tourActive={tourRunning}
    />,
    <TransactionsScreen key={TRANSACTIONS_TAB} />,
    aiOpened ? (
      <AiChatScreen
        key={AI_TAB}
        tabMode
        onBack={() => selectTab(stateRef.current.lastTabBeforeAi)}
      />
    ) : null,
  ];

  return (
    <div className={`lu-shell${onAiTab ? ' lu-shell-ai' : ''}`} data-testid="main-shell">
      <MainLandmark className="lu-shell-tabs">
        {tabs.map((content, index) => (
          <div
            key={index}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            className="lu-shell-tab"
            hidden={index !== state.selectedTab}
            inert={tourRunning}
            data-testid={`shell-tab-${index}`}
          >
            {content}
          </div>
        ))}
      </MainLandmark>
      {state.menuOpen && !tourRunning && (
        <div className="lu-shell-scrim" data-testid="menu-scrim" onClick={closeMenu} />
      )}
      {!onAiTab && (
        <div className="lu-shell-entry-menu" inert={tourRunning}>
          <RecordEntryMenu
            open={state.menuOpen}
            onManual={openManual}
            onVoice={() => openCapture('voice')}
            onScan={() => openCapture('scan')}
            tourRef={tourKeys['tour-fab-menu']}
          />
        </div>
      )}
      {!onAiTab && (
        <div className="lu-shell-bar" inert={tourRunning}>
          <TabSwitcher
            selected={state.selectedTab}
            onSelect={selectTab}
            tourRef={tourKeys['tour-nav']}
          />
          <AddButton
            menuOpen={state.menuOpen}
            pendingDrafts={pendingDrafts}
            onToggle={() => dispatch({ type: 'toggleMenu' })}
            onLongPress={openManual}
            tourRef={tourKeys['tour-fab']}
          />
        </div>
      )}
      {state.tourStep !== null && (
        // Until the overlay's code is there, taps are held back all the same.
        <Suspense fallback={<div className="lu-shell-tour-loading" />}>
          <HomeTourOverlay
            step={state.tourStep}
            keys={tourKeys}
            onNext={() => {
              const next = nextTourStep(stateRef.current.tourStep ?? 0);
              if (next === 'done') finishTour();
              else dispatch({ type: 'tourStep', step: next });
            }}
            onBack={() =>
              dispatch({
                type: 'tourStep',
                step: previousTourStep(stateRef.current.tourStep ?? 0),
              })
            }
            onSkip={finishTour}
          />
        </Suspense>
      )}
    </div>
  );
}
