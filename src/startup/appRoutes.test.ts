// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as app from './appRoutes';

// A screen's path or export name mistyped in a lazy import only fails when the screen is first
// opened; loading each one here finds it without walking to every page.
describe('the app route table', () => {
  it.each(Object.entries(app.appRoutes))('%s loads a screen', async (_name, route) => {
    expect(typeof (await route.preload())).toBe('function');
  });

  it.each([
    app.EmailVerificationPendingScreen,
    app.EmailVerifiedScreen,
    app.NewPasswordScreen,
    app.OnboardingWizard,
    app.HomeScreen,
    app.TransactionsScreen,
    app.AiChatScreen,
  ])('the gate and shell screen %# loads', async (screen) => {
    expect(typeof (await screen.preload())).toBe('function');
  });
});
