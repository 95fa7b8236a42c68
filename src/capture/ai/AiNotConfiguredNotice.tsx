import { MdOutlineCloudOff } from 'react-icons/md';
import { aiNotConfiguredText } from './aiClient';
import './aiNotConfiguredNotice.css';

interface Props {
  /** What still works without the service, when something does. */
  note?: string;
  onCheckAgain: () => void;
}

/** Where AI is offered on a server whose AI functions have no model set up. */
export function AiNotConfiguredNotice({ note, onCheckAgain }: Props) {
  return (
    <section className="lu-ai-off" role="status" data-testid="ai-not-configured">
      <p className="lu-ai-off-title">
        <MdOutlineCloudOff size={18} aria-hidden /> Layanan AI belum diatur
      </p>
      <p>{aiNotConfiguredText}</p>
      {note && <p>{note}</p>}
      <button type="button" className="lu-ai-off-again" onClick={onCheckAgain}>
        Periksa lagi
      </button>
    </section>
  );
}
