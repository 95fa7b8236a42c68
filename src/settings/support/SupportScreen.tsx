/*
 * Shows the page about voluntary support and sends feedback to the developers. Most of it is fixed
 * text and placeholders; the only actions are going back and the two buttons of the last card.
 * Those hand over to sendFeedbackEmail and copySupportEmail, which do the work and report by
 * toast, so the page keeps no state of its own. When no mail app takes the link, the first button
 * ends in the same copy step as the second, with a different message.
 */
import {
  MdContentCopy,
  MdLink,
  MdOutlineEmail,
  MdOutlineVolunteerActivism,
  MdQrCode2,
} from 'react-icons/md';
import { useMounted } from '../../ui/useMounted';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedBorderBox } from '../../ui/chrome/DashedBorderBox';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { TagPill } from '../../ui/chrome/TagPill';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { useRoute } from '../../ui/navigation/routeContext';
import { copySupportEmail, sendFeedbackEmail } from './sendFeedbackEmail';
import './support.css';

/** Where the static QRIS image of a release goes. */
function QrisPlaceholderCard() {
  // Draws an icon and text only and loads no image. The icon is hidden from screen readers because
  // the title below it already says what the box is for.
  return (
    <div className="sp-qris-place">
      <DashedBorderBox radius={14}>
        <div className="sp-qris-box">
          <MdQrCode2 size={56} aria-hidden="true" />
          <p className="sp-qris-title">Aset QRIS Siap Disematkan</p>
          <p className="sp-qris-note">
            File gambar QRIS statis akan ditampilkan di sini pada rilis resmi.
          </p>
        </div>
      </DashedBorderBox>
    </div>
  );
}

/** "Dukung Pengembangan": voluntary support, and feedback to the developers by e-mail. */
export function SupportScreen() {
  // Used only for the back button, which pops this page from the navigation.
  const route = useRoute();
  // Passed on as a function, not as a value, because the helpers ask it after their awaits. A user
  // who leaves while the mail link or the clipboard is pending then gets no toast over another
  // page.
  const isMounted = useMounted();
  // The donation card holds plain text and no anchor, so nothing here leads out of the app except
  // the mail button. Both click handlers discard the promise with void: a refused clipboard is
  // caught inside the copy helper and turned into a toast that shows the address.
  return (
    <div data-testid="support-screen">
      <HeaderedPage title="Dukung Pengembangan" onBack={() => route.pop()}>
        <AppCard>
          <div className="sp-row">
            <span className="sp-icon-box" aria-hidden="true">
              <MdOutlineVolunteerActivism size={20} />
            </span>
            <div className="sp-grow">
              <h2 className="sp-free-title">Lunaro Tetap Gratis</h2>
              <p className="sp-line">Dukungan sukarela tanpa paksaan</p>
            </div>
            <TagPill label="FR-11" highlighted />
          </div>
          <p className="sp-body">
            Seluruh fitur pencatatan personal dan keluarga dapat digunakan gratis selamanya.
            Dukungan donasi Anda bersifat sukarela untuk membantu pemeliharaan server sinkronisasi,
            kuota model AI, dan pengembangan fitur aplikasi.
          </p>
        </AppCard>

        <AppCard>
          <div className="sp-row sp-spread">
            <h2 className="sp-card-title">QRIS Statis</h2>
            <TagPill label="Semua Bank & e-Wallet" />
          </div>
          <p className="sp-line">
            Bisa dipindai dari BCA, Mandiri, BRI, BNI, GoPay, OVO, Dana, ShopeePay, dll.
          </p>
          <QrisPlaceholderCard />
        </AppCard>

        <AppCard>
          <h2 className="sp-card-title">Tautan Donasi Eksternal</h2>
          <p className="sp-line">Dukung via Saweria, Trakteer, atau transfer langsung.</p>
          <DashedBorderBox radius={14}>
            <div className="sp-links-box">
              <MdLink size={28} aria-hidden="true" />
              <p className="sp-links-note">Tautan platform donasi akan diumumkan di sini.</p>
            </div>
          </DashedBorderBox>
        </AppCard>

        <AppCard>
          <div className="sp-row sp-spread">
            <h2 className="sp-card-title">Kirim Masukan & Lapor Bug</h2>
            <TagPill label="Umpan Balik" />
          </div>
          <p className="sp-feedback">
            Ada saran fitur baru atau menemukan error saat menggunakan aplikasi? Kirim masukan
            langsung kepada pengembang.
          </p>
          <div className="sp-actions">
            <ThemeButton
              className="sp-mail-button"
              onClick={() => void sendFeedbackEmail(isMounted)}
            >
              <MdOutlineEmail size={18} aria-hidden="true" />
              Email Pengembang
            </ThemeButton>
            <ThemeButton
              outlined
              className="sp-copy-button"
              onClick={() => void copySupportEmail(isMounted)}
            >
              <MdContentCopy size={16} aria-hidden="true" />
              Salin email
            </ThemeButton>
          </div>
        </AppCard>

        <p className="sp-closing">
          Catatan: Lunaro tidak pernah mengunci fitur inti karena donasi. Semua data keuangan Anda
          tetap aman di perangkat dan tersinkronisasi dengan enkripsi.
        </p>
      </HeaderedPage>
    </div>
  );
}
