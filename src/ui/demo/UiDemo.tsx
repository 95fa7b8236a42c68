/*
 * Lays out the kit's components in titled blocks and wires them to local state, so that they can
 * be tapped and watched. Controls that carry a value, such as the toggle, the month and the
 * amounts, read it from a state hook and write back through its setter. Actions without a value of
 * their own put a short text on a shared result line near the bottom. Dialogs, sheets and the
 * pushed page write there too, once their promise settles. State lives only as long as the page is
 * mounted.
 */
import { useState, type ReactNode } from 'react';
import {
  MdOutlineAccountBalanceWallet,
  MdOutlineDeleteOutline,
  MdOutlineEdit,
  MdOutlineReceiptLong,
  MdOutlineSavings,
} from 'react-icons/md';
import { AppCard } from '../chrome/AppCard';
import { DashedPlaceholderCard } from '../chrome/DashedPlaceholderCard';
import { EntryOptionTile } from '../chrome/EntryOptionTile';
import { GroupedSection } from '../chrome/GroupedSection';
import { HeaderedPage } from '../chrome/HeaderedPage';
import { LetterIconTile } from '../chrome/LetterIconTile';
import { ListRow } from '../chrome/ListRow';
import { PageHeader } from '../chrome/PageHeader';
import { ProgressBar } from '../chrome/ProgressBar';
import { SectionHeader } from '../chrome/SectionHeader';
import { TagPill } from '../chrome/TagPill';
import { AppButton } from '../controls/AppButton';
import { AppToggleSwitch } from '../controls/AppToggleSwitch';
import { CompactSearchField } from '../controls/CompactSearchField';
import { FilterButton } from '../controls/FilterButton';
import { MonthSwitcher } from '../controls/MonthSwitcher';
import { SegmentedToggle } from '../controls/SegmentedToggle';
import { SelectableChip } from '../controls/SelectableChip';
import { LoadProblemBanner } from '../modal/LoadProblemBanner';
import { showAppBottomSheet } from '../modal/showAppBottomSheet';
import { DialogAction, showAppDialog, showConfirmDialog } from '../modal/showAppDialog';
import { showBusyDialog } from '../modal/showBusyDialog';
import { showToast } from '../modal/toast';
import { MoneyAmountInput } from '../money/MoneyAmountInput';
import { MoneyText } from '../money/MoneyText';
import { appNavigator } from '../navigation/appNavigator';
import { useRoute } from '../navigation/routeContext';
import { BudgetProgressView } from '../painters/BudgetProgressView';
import { cssColor } from '../theme/color';
import { lightPalette } from '../theme/palette';
import './demo.css';

/**
 * Gives a group of samples its heading. The padding is CSS shorthand for 8 px below the title and
 * nothing on the other sides.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="demo-block">
      <SectionHeader title={title} padding="0 0 8px" />
      {children}
    </section>
  );
}

/**
 * Reads lightPalette directly. A colour added to its colors or flows appears without an edit here,
 * while a new top-level entry has to be listed by hand like background and primary.
 */
function Swatches() {
  // Names double as React keys below, so none may occur twice across the fixed entries, colors and
  // flows. The tuple type is needed as well: without it the fixed pairs would be inferred as
  // arrays mixing strings and numbers, and the colour could not be passed on as a number.
  const tokens: [string, number][] = [
    ['background', lightPalette.background],
    ['primary', lightPalette.primary],
    ...Object.entries(lightPalette.colors),
    ...Object.entries(lightPalette.flows),
  ];
  return (
    <div className="demo-swatches">
      {tokens.map(([name, color]) => (
        <span key={name} className="demo-swatch" title={name}>
          <span className="demo-swatch-color" style={{ background: cssColor(color) }} />
          <span className="demo-swatch-name">{name}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * Opened by the Halaman button. It takes no props from UiDemo, so its answer has to travel back
 * through the route.
 */
function DemoDetailPage() {
  // The type argument matches the one given to push in UiDemo. The back button pops without a
  // value, and the push handler turns a missing one into 'halaman: kembali'. Selesai pops
  // 'selesai', for a result of 'halaman: selesai'.
  const route = useRoute<string>();
  // Since centered is left out, the footer follows the card inside the scrolling body and is not
  // fixed below it.
  return (
    <HeaderedPage
      title="Halaman detail"
      onBack={() => route.pop()}
      footer={<AppButton label="Selesai" onPress={() => route.pop('selesai')} />}
    >
      <AppCard>
        <p className="demo-text">Halaman yang didorong ke navigator. Tombol kembali menutupnya.</p>
      </AppCard>
    </HeaderedPage>
  );
}

/** Every component of the kit on one page, for the end-to-end test and for screenshots. */
export function UiDemo() {
  // Has to equal the value of one of the segments. Any other string would highlight the first
  // segment without an error.
  const [kind, setKind] = useState('expense');
  // One string for the whole row makes the chips exclude each other: tapping 'belanja' deselects
  // 'makan'. Tapping the chosen chip sets the same value again, so a chip is always selected.
  const [chip, setChip] = useState('makan');
  // Its switch takes its name from the text beside it through the id demo-remind, so the id on the
  // span and the one in labelledBy have to change together.
  const [remind, setRemind] = useState(true);
  // Feeds the search box and nothing else; no list on this page is filtered by it.
  const [search, setSearch] = useState('');
  // Belongs to the filter button in the header, which flips it and so shows or hides its own dot.
  // The filter button further down is fixed at inactive and just reports its tap.
  const [filterOn, setFilterOn] = useState(true);
  // A fixed month, January 2025, keeps the page the same whatever the day, as screenshots and
  // tests need. The initialiser is a function, so later renders do not build a Date only to drop
  // it.
  const [month, setMonth] = useState(() => new Date(2025, 0, 1));
  // Shared by two cards: tapping the highlighted one hides or shows its own USD amount and the IDR
  // balance above it together.
  const [hidden, setHidden] = useState(false);
  // Shown by the balance card, the large input and the idr-reported text, so an amount reported by
  // the input reaches all three in the same render.
  const [idr, setIdr] = useState(1500000);
  // Starts at zero, which lets the page show an amount field without an amount. The usd-reported
  // text prints the number unformatted, so what the field reports can be told apart from how it
  // displays it.
  const [usd, setUsd] = useState(0);
  // Each report overwrites the one before, so the line shows the latest action to finish. A dialog
  // writes on closing and not on opening; until the first report the dash stays.
  const [result, setResult] = useState('–');
  // Numbers the toasts, so that repeated taps give texts that can be told apart.
  const [toasts, setToasts] = useState(0);

  // Several samples sit on the edges of the kit: an empty tile label that draws the bullet, tile
  // sizes 32 and 33 on either side of the radius step, and bar values of 1.4 and -1 that clamp to
  // full and empty. In the handlers, void marks a promise that is not awaited, and the ?? operator
  // replaces a missing answer with a fixed word. The Dialog button thus reports 'dialog: mengerti'
  // for its action and 'dialog: tutup' when no value comes back.
  return (
    <main className="demo-page" data-testid="ui-demo">
      <PageHeader
        title="Komponen UI"
        onBack={() => setResult('kembali')}
        trailing={[<FilterButton key="f" active={filterOn} onTap={() => setFilterOn((v) => !v)} />]}
      />

      <Block title="Palet">
        <Swatches />
      </Block>

      <Block title="Kartu">
        <div className="demo-stack">
          <AppCard>
            <p className="demo-label">Saldo total</p>
            <MoneyText amount={idr} currency="IDR" hidden={hidden} className="demo-balance" />
          </AppCard>
          <AppCard highlighted onTap={() => setHidden((v) => !v)} label="Sembunyikan saldo">
            <p className="demo-label demo-on-primary">Ketuk untuk sembunyikan saldo</p>
            <MoneyText
              amount={123456}
              currency="USD"
              hidden={hidden}
              prefix="+"
              className="demo-balance"
            />
          </AppCard>
          <AppCard tint={lightPalette.colors.coral}>
            <p className="demo-text">Kartu dengan warna lembut (coral).</p>
          </AppCard>
        </div>
      </Block>

      <Block title="Baris dan ikon">
        <GroupedSection
          label="Pengaturan"
          rows={[
            <ListRow
              key="a"
              title="Dompet"
              subtitle="3 dompet aktif"
              icon={<MdOutlineAccountBalanceWallet />}
              onTap={() => setResult('dompet')}
            />,
            <ListRow
              key="b"
              title="Ubah kategori"
              icon={<MdOutlineEdit />}
              trailing={<TagPill label="Baru" />}
              onTap={() => setResult('kategori')}
            />,
            <ListRow
              key="c"
              title="Hapus semua data"
              icon={<MdOutlineDeleteOutline />}
              destructive
              onTap={() => setResult('hapus')}
            />,
          ]}
          footer="Data tersimpan terenkripsi di perangkat ini."
        />
        <div className="demo-row demo-gap">
          <LetterIconTile label="bca" size={32} />
          <LetterIconTile label="émas" size={40} color={lightPalette.colors.coral} />
          <LetterIconTile label="" size={33} />
          <LetterIconTile label="x" size={40} icon={(s) => <MdOutlineSavings size={s} />} />
        </div>
        <div className="demo-row demo-gap">
          <TagPill label="Lime" />
          <TagPill label="Sorot" highlighted />
          <TagPill label="Bahaya" severity="danger" />
          <TagPill label="Awas" severity="warn" />
          <TagPill label="Aman" severity="ok" />
          <TagPill label="Netral" severity="neutral" />
        </div>
        <div className="demo-stack demo-gap">
          <ProgressBar value={0.4} label="40%" />
          <ProgressBar value={1.4} over height={8} label="lebih" />
          <ProgressBar value={-1} label="kosong" />
        </div>
        <div className="demo-row demo-gap">
          <BudgetProgressView usedShare={0.567} />
          <BudgetProgressView usedShare={1.4} />
        </div>
      </Block>

      <Block title="Menu dan kosong">
        <div className="demo-stack">
          <EntryOptionTile
            icon={<MdOutlineReceiptLong />}
            iconColor={lightPalette.colors.ink}
            tileColor={lightPalette.colors.lime}
            title="Catat manual"
            subtitle="Isi formulir transaksi"
            onTap={() => setResult('manual')}
          />
          <DashedPlaceholderCard
            icon={<MdOutlineAccountBalanceWallet />}
            title="Belum ada dompet"
            message="Tambahkan dompet pertama agar saldo dan transaksi bisa dicatat."
            actionLabel="Tambah dompet"
            onAction={() => setResult('tambah dompet')}
          />
          <LoadProblemBanner
            title="Kendala memuat"
            message="Data transaksi tidak bisa dimuat. Periksa koneksi lalu coba lagi."
            onRetry={() => setResult('coba lagi')}
            error={new Error('Koneksi terputus (contoh)')}
          />
        </div>
      </Block>

      <Block title="Kontrol">
        <div className="demo-stack">
          <div className="demo-row demo-gap">
            <AppButton label="Bayar" onPress={() => setResult('bayar')} />
            <AppButton label="Tolak" secondary onPress={() => setResult('tolak')} />
          </div>
          <div className="demo-row demo-gap">
            {['makan', 'transport', 'belanja'].map((c) => (
              <SelectableChip key={c} label={c} selected={chip === c} onTap={() => setChip(c)} />
            ))}
          </div>
          <SegmentedToggle
            label="Jenis transaksi"
            options={[
              { value: 'expense', label: 'Pengeluaran' },
              { value: 'income', label: 'Pemasukan' },
              { value: 'transfer', label: 'Transfer' },
            ]}
            selected={kind}
            onChange={setKind}
          />
          <div className="demo-row">
            <span className="demo-text demo-grow" id="demo-remind">
              Ingatkan saat 80% terpakai
            </span>
            <AppToggleSwitch value={remind} onChange={setRemind} labelledBy="demo-remind" />
          </div>
          <div className="demo-row demo-gap">
            <div className="demo-grow">
              <CompactSearchField value={search} hint="Cari transaksi" onChange={setSearch} />
            </div>
            <FilterButton active={false} onTap={() => setResult('filter')} />
          </div>
          <MonthSwitcher month={month} onChange={setMonth} />
        </div>
      </Block>

      <Block title="Nominal">
        <div className="demo-stack">
          <AppCard>
            <MoneyAmountInput label="Nominal" value={idr} currency="IDR" onChange={setIdr} large />
          </AppCard>
          <MoneyAmountInput label="Jumlah" value={usd} currency="USD" onChange={setUsd} />
          <p className="demo-text">
            Dilaporkan: <span data-testid="usd-reported">{String(usd)}</span> · IDR{' '}
            <span data-testid="idr-reported">{String(idr)}</span>
          </p>
        </div>
      </Block>

      <Block title="Dialog, lembar, toast">
        <div className="demo-buttons">
          <AppButton
            label="Konfirmasi"
            onPress={() =>
              void showConfirmDialog({
                title: 'Hapus transaksi?',
                message: 'Transaksi akan dipindahkan ke arsip.',
                confirmLabel: 'Hapus',
              }).then((ok) => setResult(`konfirmasi: ${ok}`))
            }
          />
          <AppButton
            label="Dialog"
            secondary
            onPress={() =>
              void showAppDialog<string>({
                title: 'Info',
                content: 'Dialog aplikasi dengan satu tombol.',
                actions: [<DialogAction key="ok" label="Mengerti" value="mengerti" />],
              }).then((v) => setResult(`dialog: ${v ?? 'tutup'}`))
            }
          />
          <AppButton
            label="Sibuk"
            secondary
            onPress={() => {
              // The returned handle is kept because the timer below needs it to close this very
              // dialog.
              const busy = showBusyDialog('Menyimpan data');
              // Imitates a task of 1.5 seconds. Code with real work has to close the handle on
              // failure too, or the dialog would stay up.
              setTimeout(() => busy.close(), 1500);
            }}
          />
          <AppButton
            label="Lembar"
            onPress={() =>
              void showAppBottomSheet<string>(
                (close) => (
                  <div className="demo-stack">
                    <ListRow title="Tunai" onTap={() => close('tunai')} />
                    <ListRow title="Bank" onTap={() => close('bank')} />
                  </div>
                ),
                { title: 'Pilih dompet', subtitle: 'Sumber dana transaksi' },
              ).then((v) => setResult(`lembar: ${v ?? 'tutup'}`))
            }
          />
          <AppButton
            label="Lembar polos"
            secondary
            onPress={() =>
              void showAppBottomSheet(
                <p className="demo-text">Lembar tanpa judul: hanya pegangan di atas isi.</p>,
              ).then(() => setResult('lembar polos: tutup'))
            }
          />
          <AppButton
            label="Halaman"
            onPress={() =>
              void appNavigator
                .push<string>(<DemoDetailPage />)
                .then((v) => setResult(`halaman: ${v ?? 'kembali'}`))
            }
          />
          <AppButton
            label="Toast"
            onPress={() => {
              // Computed once for both uses. Setting the state does not change toasts within this
              // handler, so reading it again after the setter would put 0 in the first toast.
              const n = toasts + 1;
              setToasts(n);
              showToast(`Transaksi disimpan ${n}`);
            }}
          />
          <AppButton
            label="Toast aksi"
            secondary
            onPress={() =>
              showToast('Transaksi dihapus', {
                actionLabel: 'Urungkan',
                // Runs only when the toast calls it, so showing the toast leaves the result line
                // as it was.
                action: () => setResult('urungkan'),
              })
            }
          />
        </div>
        <p className="demo-text">
          Hasil: <span data-testid="demo-result">{result}</span>
        </p>
      </Block>
    </main>
  );
}
