import { appNavigator } from '../../ui/navigation/appNavigator';

/** Pushes "Analisa"; the screen and its charts load when first opened. */
export function openAnalysisScreen(): void {
  void import('./AnalysisScreen').then(({ AnalysisScreen }) =>
    appNavigator.push(<AnalysisScreen />),
  );
}
