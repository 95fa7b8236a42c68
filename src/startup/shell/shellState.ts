export const HOME_TAB = 0;
export const TRANSACTIONS_TAB = 1;
export const AI_TAB = 2;

/** The tour's step that explains the entry menu: the menu is open exactly while it is shown. */
export const MENU_TOUR_STEP = 7;
export const LAST_TOUR_STEP = 8;

export interface ShellState {
  selectedTab: number;
  menuOpen: boolean;
  lastTabBeforeAi: number;
  /** +1 when the last switch went to a higher index, -1 when to a lower one. */
  slideDirection: 1 | -1;
  /** The running tour's step (0 to 8), or null when no tour runs. */
  tourStep: number | null;
  /** Counts tab switches, so the entrance of the new tab starts over each time. */
  tabEntrance: number;
}

export const initialShellState: ShellState = {
  selectedTab: HOME_TAB,
  menuOpen: false,
  lastTabBeforeAi: HOME_TAB,
  slideDirection: 1,
  tourStep: null,
  tabEntrance: 0,
};

export type ShellAction =
  | { type: 'selectTab'; index: number }
  | { type: 'closeMenu' }
  | { type: 'toggleMenu' }
  | { type: 'startTour' }
  | { type: 'tourStep'; step: number }
  | { type: 'endTour' };

function selectTab(state: ShellState, index: number): ShellState {
  const closed = state.menuOpen ? { ...state, menuOpen: false } : state;
  if (index === state.selectedTab) return closed;
  return {
    ...closed,
    lastTabBeforeAi:
      index === AI_TAB && state.selectedTab !== AI_TAB ? state.selectedTab : state.lastTabBeforeAi,
    slideDirection: state.selectedTab < index ? 1 : -1,
    selectedTab: index,
    tabEntrance: state.tabEntrance + 1,
  };
}

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'selectTab':
      return selectTab(state, action.index);
    case 'closeMenu':
      return state.menuOpen ? { ...state, menuOpen: false } : state;
    case 'toggleMenu':
      return { ...state, menuOpen: !state.menuOpen };
    case 'startTour': {
      const home = state.selectedTab === HOME_TAB ? state : selectTab(state, HOME_TAB);
      return { ...home, menuOpen: false, tourStep: 0 };
    }
    case 'tourStep':
      return { ...state, tourStep: action.step, menuOpen: action.step === MENU_TOUR_STEP };
    case 'endTour':
      return { ...state, menuOpen: false, tourStep: null };
  }
}

/** The next step of the tour, or 'done' after the last one. */
export function nextTourStep(step: number): number | 'done' {
  return step < LAST_TOUR_STEP ? step + 1 : 'done';
}

export function previousTourStep(step: number): number {
  return step > 0 ? step - 1 : step;
}

/** What the system back action does in this state, in its order of priority. */
export type ShellBack = 'endTour' | 'closeMenu' | 'selectHome' | 'leave';

export function shellBackAction(state: ShellState): ShellBack {
  if (state.tourStep !== null) return 'endTour';
  if (state.menuOpen) return 'closeMenu';
  if (state.selectedTab !== HOME_TAB) return 'selectHome';
  return 'leave';
}
