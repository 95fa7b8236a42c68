import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';

interface Props {
  /** True inside the main shell's "AI" tab. */
  tabMode: boolean;
  /** Returns to the tab shown before. */
  onBack: () => void;
}

/** Stands where the AI assistant chat will be (tab "AI"). */
export function AiChatScreenPlaceholder({ onBack }: Props) {
  return (
    <div data-testid="ai-chat-placeholder">
      <HeaderedPage title="Asisten AI" onBack={onBack}>
        <AppCard>
          <p>Asisten AI belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
