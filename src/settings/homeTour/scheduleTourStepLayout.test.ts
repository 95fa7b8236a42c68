// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Motion } from '../../platform/motion';
import {
  createHomeTourKeys,
  type HomeTourKeyName,
  type HomeTourKeys,
} from '../../insights/home/homeTourKeys';
import { scheduleTourStepLayout, type TourStepLayoutHost } from './scheduleTourStepLayout';
import type { TourHole, TourRect } from './tourHoles';

/** Frames that run only when the test says so. */
function fakeMotion() {
  // Callbacks wait here until `frame()` is called, so a test decides exactly how many frames have
  // passed.
  let queued: ((time: number) => void)[] = [];
  let frames = 0;
  const motion: Motion = {
    reduced: () => true,
    frame(onFrame) {
      queued.push(onFrame);
      return () => (queued = queued.filter((f) => f !== onFrame));
    },
  };
  return {
    motion,
    pending: () => queued.length,
    frames: () => frames,
    /** Runs one frame and lets the work it started settle. */
    async frame() {
      // The queue is swapped out before running, so a callback that asks for another frame waits
      // for the next call instead of running in this one.
      const run = queued;
      queued = [];
      frames += 1;
      for (const f of run) f(frames * 16);
      // The layout's frame callback starts async work that nobody awaits; these microtask turns
      // let it get past its own awaits before the test looks.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    async runAll(limit = 100) {
      // The limit ends the loop if the layout keeps rescheduling. `this` means `runAll` must be
      // called on the returned object.
      while (queued.length > 0 && frames < limit) await this.frame();
    },
  };
}

const box = (top: number): TourRect => ({ left: 16, top, width: 200, height: 60 });

/**
 * Mounts the named targets, builds a host that records scrolls, measurements and holes, and
 * schedules the layout. Nothing runs before the first frame, so a test can still change `state`,
 * the keys or the host after this returns.
 */
function setUp(step: number, mounted: HomeTourKeyName[]) {
  const keys = createHomeTourKeys();
  const attach = (name: HomeTourKeyName) => {
    const element = document.createElement('div');
    element.dataset.tour = name;
    // The layout ignores elements that are not connected, so a target has to be in the document to
    // count.
    document.body.appendChild(element);
    (keys[name] as { current: HTMLElement | null }).current = element;
    return element;
  };
  mounted.forEach(attach);
  const frames = fakeMotion();
  const found: { step: number; holes: TourHole[] }[] = [];
  // The host reads these fields anew on each call, so changing one mid-test changes its next
  // answer.
  const state = { step, mounted: true, boxes: true };
  const measured: string[] = [];
  const scrolled: string[] = [];
  const host: TourStepLayoutHost = {
    isMounted: () => state.mounted,
    currentStep: () => state.step,
    keys,
    setHoles: (s, holes) => found.push({ step: s, holes }),
    motion: frames.motion,
    measure: (element) => {
      // Logged before the box is decided, so attempts that yield no box are counted too.
      measured.push(element.dataset.tour!);
      return state.boxes ? box(100) : null;
    },
    scrollIntoView: vi.fn((element: HTMLElement) => {
      scrolled.push(element.dataset.tour!);
      return Promise.resolve();
    }),
  };
  scheduleTourStepLayout(host, step);
  return { keys: keys as HomeTourKeys, attach, frames, found, state, measured, scrolled, host };
}

beforeEach(() => {
  // `scrollViewOf` falls back to this element, which gives the unpinned targets here a scroll
  // view.
  Object.defineProperty(document, 'scrollingElement', {
    value: document.documentElement,
    configurable: true,
  });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('scheduleTourStepLayout', () => {
  it('measures after the next frame, scrolls the target first, and sets one hole per target', async () => {
    const t = setUp(5, ['tour-perhatian', 'tour-analisa']);
    expect(t.found).toEqual([]);
    await t.frames.frame();
    expect(t.scrolled).toEqual(['tour-perhatian']);
    expect(t.found).toHaveLength(1);
    expect(t.found[0]!.step).toBe(5);
    // The boxes are 200 × 60, so half the shorter side is 30 and the cap of 20 stands.
    expect(t.found[0]!.holes.map((h) => h.cornerRadius)).toEqual([20, 20]);
    expect(t.frames.pending()).toBe(0);
  });

  it.each([0, 7])('step %i never scrolls', async (step) => {
    // One list serves both rows: step 0 needs `tour-profile`, step 7 the other two.
    const t = setUp(step, ['tour-profile', 'tour-fab', 'tour-fab-menu']);
    await t.frames.runAll();
    expect(t.scrolled).toEqual([]);
    expect(t.found).toHaveLength(1);
  });

  it('step 0 cuts a circle', async () => {
    const t = setUp(0, ['tour-profile']);
    await t.frames.frame();
    expect(t.found[0]!.holes).toMatchObject([{ circle: true, inflate: 5 }]);
  });

  it('a pinned target is not scrolled: the first target in a scroll view leads', async () => {
    const t = setUp(5, ['tour-perhatian', 'tour-analisa']);
    // A sticky target has no scroll view, so the search for the leading target moves on to the
    // second one.
    t.keys['tour-perhatian'].current!.style.position = 'sticky';
    await t.frames.frame();
    expect(t.scrolled).toEqual(['tour-analisa']);
  });

  it('step 7 waits 18 frames for the menu, then gets at most three measurements', async () => {
    const t = setUp(7, ['tour-fab-menu', 'tour-fab']);
    t.state.boxes = false;
    // Retries 0 to 17 only wait, one frame each; the 19th frame, at retry 18, is the first to
    // measure.
    for (let i = 0; i < 18; i++) await t.frames.frame();
    expect(t.measured).toEqual([]);
    await t.frames.frame();
    expect(t.measured).toEqual(['tour-fab-menu', 'tour-fab']);
    await t.frames.runAll();
    // Retries 18, 19 and 20 measure, and at 20 the layout gives up because 20 > 19. That makes 21
    // frames and 3 × 2 = 6 measurements.
    expect(t.frames.frames()).toBe(21);
    expect(t.measured).toHaveLength(6);
    expect(t.found).toEqual([]);
  });

  it('a target that never appears gets 21 attempts, then the step keeps a plain scrim', async () => {
    const t = setUp(6, []);
    await t.frames.runAll();
    expect(t.frames.frames()).toBe(21);
    expect(t.found).toEqual([]);
  });

  it('a step with two targets waits until both are there', async () => {
    const t = setUp(1, ['tour-notifikasi']);
    // Each of these frames finds one target of two and queues another try, well within the retry
    // limit.
    for (let i = 0; i < 4; i++) await t.frames.frame();
    expect(t.found).toEqual([]);
    t.attach('tour-pengaturan');
    await t.frames.frame();
    expect(t.found).toHaveLength(1);
    expect(t.found[0]!.holes).toHaveLength(2);
    expect(t.frames.pending()).toBe(0);
  });

  it('a target without a box yet is tried again on the next frame', async () => {
    const t = setUp(2, ['tour-saldo']);
    t.state.boxes = false;
    // A null box gives no hole, and fewer holes than targets means another try.
    await t.frames.frame();
    await t.frames.frame();
    t.state.boxes = true;
    await t.frames.frame();
    expect(t.found).toHaveLength(1);
    expect(t.found[0]!.holes[0]!.cornerRadius).toBe(24);
  });

  it('stops when the step changes or the overlay goes before the work runs', async () => {
    const moved = setUp(3, ['tour-aksi-cepat']);
    // Changed before the first frame, so the check at the start of the frame callback stops the
    // work before it measures.
    moved.state.step = 4;
    await moved.frames.runAll();
    expect(moved.found).toEqual([]);
    expect(moved.measured).toEqual([]);

    const gone = setUp(3, ['tour-aksi-cepat']);
    gone.state.mounted = false;
    await gone.frames.runAll();
    expect(gone.found).toEqual([]);
  });

  it('stops when the step changes while the target scrolls', async () => {
    const t = setUp(4, ['tour-dompet']);
    let finish!: () => void;
    // Replacing this after `setUp` still works because the layout reads it only when its frame
    // runs. The promise stays open until `finish` is called.
    t.host.scrollIntoView = () => new Promise<void>((resolve) => (finish = resolve));
    await t.frames.frame();
    t.state.step = 5;
    finish();
    // Lets the layout resume after its await, where it checks the step again, finds 5 instead of 4
    // and stops before measuring.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(t.measured).toEqual([]);
    expect(t.found).toEqual([]);
  });
});
