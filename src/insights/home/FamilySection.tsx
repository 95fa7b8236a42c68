/*
 * Draws the home screen's family card in one of two shapes, chosen by whether familyName is null.
 * Null gives an invitation with a close button and two buttons that open the join and create
 * routes; a string gives that name with one button that opens the family route. The section keeps
 * no state of its own: closing it just calls onDismiss, so it stays on screen until the parent
 * stops rendering it.
 */
import { MdClose, MdOutlineGroup } from 'react-icons/md';
import { AppCard } from '../../ui/chrome/AppCard';
import { SectionHeader } from '../../ui/chrome/SectionHeader';
import { openRoute } from '../../ui/navigation/routes';

/**
 * Shared by both shapes of the card. It is hidden from assistive technology because the title and
 * message beside it already carry the meaning.
 */
function FamilyTile() {
  return (
    <span className="home-family-tile" aria-hidden="true">
      <MdOutlineGroup size={22} />
    </span>
  );
}

/** "Ruang keluarga": the invitation to share when there is no family, else the family card. */
export function FamilySection({
  familyName,
  onDismiss,
}: {
  /**
   * Only null selects the invitation. An empty string is not null, so it would take the family
   * branch and show a blank title.
   */
  familyName: string | null;
  /**
   * Called from the invitation alone; the family branch has no close button.
   */
  onDismiss: () => void;
}) {
  return (
    <section className="home-section" data-testid="home-family">
      <SectionHeader title="Ruang keluarga" padding="4px 4px 8px" />
      <AppCard padding={16}>
        {familyName === null ? (
          <>
            <div className="home-family-row">
              <FamilyTile />
              <div className="home-family-text">
                <p className="home-family-title">Catat Keuangan Bersama</p>
                <p className="home-family-message">
                  Pantau pengeluaran bersama pasangan atau anggota keluarga dengan dompet bersama.
                </p>
              </div>
              <button
                type="button"
                className="home-family-close"
                aria-label="Tutup"
                title="Tutup"
                onClick={onDismiss}
              >
                <MdClose size={14} />
              </button>
            </div>
            <div className="home-family-actions">
              <button
                type="button"
                className="home-family-join"
                onClick={() => void openRoute('joinFamily')}
              >
                Gabung Kode
              </button>
              <button
                type="button"
                className="home-family-create"
                onClick={() => void openRoute('createFamily')}
              >
                Buat Baru
              </button>
            </div>
          </>
        ) : (
          <div className="home-family-row">
            <FamilyTile />
            <div className="home-family-text">
              <p className="home-family-title">{familyName}</p>
              <p className="home-family-message">
                Dompet bersama aktif. Kelola anggota kapan saja.
              </p>
            </div>
            <button
              type="button"
              className="home-family-manage"
              onClick={() => void openRoute('family')}
            >
              Kelola
            </button>
          </div>
        )}
      </AppCard>
    </section>
  );
}
