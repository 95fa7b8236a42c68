import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { AppCard } from '../chrome/AppCard';
import { HeaderedPage } from '../chrome/HeaderedPage';
import { AppButton } from '../controls/AppButton';
import { buildAppTheme } from '../theme/appTheme';
import './errors.css';

interface Props {
  children?: ReactNode;
  /** Where the failure happened, for the report ("root", "layer"). */
  place: string;
  /** Reloads the whole app; the page's own reload unless a test gives another. */
  onReload?: () => void;
  /** A second way out, for a layer that can simply be closed. */
  onClose?: () => void;
  /** Called once per caught failure, before the error page shows. */
  onError?: (error: unknown, place: string, info: ErrorInfo) => void;
}

interface State {
  failed: boolean;
}

const reloadPage = () => window.location.reload();

/**
 * Shows an error page in place of a screen that failed to render, instead of a blank page.
 * Nothing is written on the way: the stored data stays as it was, and "Muat ulang" starts the
 * app again from it.
 */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, this.props.place, info);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onReload = reloadPage, onClose } = this.props;
    return (
      <div
        className="lu-theme lu-render-error"
        style={buildAppTheme().cssVariables as CSSProperties}
        data-testid="render-error"
      >
        <HeaderedPage title="Terjadi kesalahan" centered>
          <AppCard>
            <p role="alert">Layar ini gagal ditampilkan.</p>
            <p>Data yang tersimpan di perangkat ini tidak diubah.</p>
            <AppButton label="Muat ulang" onPress={onReload} />
            {onClose && <AppButton label="Tutup" secondary onPress={onClose} />}
          </AppCard>
        </HeaderedPage>
      </div>
    );
  }
}
