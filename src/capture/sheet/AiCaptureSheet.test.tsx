// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentUserId } from '../../data/currentUser';
import { pushPage, renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { aiNotConfiguredText, type AiServiceStatus } from '../ai/aiClient';
import { parseServiceStatusProvider } from '../ai/parseTransactionClient';
import { AiCaptureSheet, voiceStillWorks, type AiCaptureMode } from './AiCaptureSheet';
import { testCaptureServices } from './captureScreenTesting';
import { CaptureServicesContext } from './captureServices';

// Each test renders its own app host, so it is reset before the next one starts.
afterEach(() => resetAppHost());

/** The sheet over services whose warm-up ping answers `answers` in turn. */
async function openSheet(mode: AiCaptureMode, answers: AiServiceStatus[]) {
  const host = await renderAppHost();
  const fakes = testCaptureServices(host.store, currentUserId());
  let pings = 0;
  // Stands in for the real ping: each call is counted and writes the next status to the store at
  // once. `shift` uses up the caller's array, and an exhausted list answers 'ready'.
  fakes.services.warmUp = () => {
    pings += 1;
    host.store.set(parseServiceStatusProvider, answers.shift() ?? 'ready');
  };
  pushPage(
    <CaptureServicesContext.Provider value={fakes.services}>
      <AiCaptureSheet mode={mode} />
    </CaptureServicesContext.Provider>,
  );
  await screen.findByTestId('ai-capture-sheet');
  // A getter, because returning the number itself would freeze it at the count reached when the
  // sheet opened.
  return { pings: () => pings };
}

describe('the capture sheet on a server without a model', () => {
  it.each<[AiCaptureMode, string | null]>([
    ['scan', null],
    ['voice', voiceStillWorks],
  ])('the %s tab says the service is not set up here', async (mode, note) => {
    await openSheet(mode, ['notConfigured']);
    const notice = await screen.findByTestId('ai-not-configured');
    expect(within(notice).getByText(aiNotConfiguredText)).toBeTruthy();
    // Only the voice tab carries the extra sentence, so the scan case checks that it is absent.
    if (note) expect(within(notice).getByText(note)).toBeTruthy();
    else expect(notice.textContent).not.toContain(voiceStillWorks);
  });

  it('"Periksa lagi" asks again and the notice goes once the server has a model', async () => {
    const { pings } = await openSheet('scan', ['notConfigured', 'ready']);
    const notice = await screen.findByTestId('ai-not-configured');
    fireEvent.click(within(notice).getByRole('button', { name: 'Periksa lagi' }));
    // No waiting is needed: the fake ping sets 'ready' inside the click itself.
    expect(screen.queryByTestId('ai-not-configured')).toBeNull();
    // One ping comes from opening the sheet and one from the button.
    expect(pings()).toBe(2);
  });

  it('shows nothing while the ping has not answered or the server can read', async () => {
    await openSheet('scan', ['ready']);
    expect(screen.queryByTestId('ai-not-configured')).toBeNull();
  });
});
