import { appNavigator } from '../../ui/navigation/appNavigator';
import { lazyScreen } from '../../ui/navigation/lazyScreen';

/** "Analisa"; the screen and its charts load when first opened. */
export const AnalysisScreen = lazyScreen(
  async () => (await import('./AnalysisScreen')).AnalysisScreen,
);

/** Pushes "Analisa" at once, in the same task as the tap; its content follows when loaded. */
export function openAnalysisScreen(): void {
  void appNavigator.push(<AnalysisScreen />);
}
