/*
 * Draws the welcome page and the three introduction pages, and provides the page shell and heading
 * that the setup and trial steps use too. The introductions are fixed text: constant lists are
 * mapped to cards or rows, and nothing is read from or written to the wizard. The only state is
 * the logo's fallback flag.
 */
import { useState, type ReactNode } from 'react';
import {
  MdOutlineAccountBalanceWallet,
  MdOutlineBlock,
  MdOutlineBolt,
  MdOutlineCategory,
  MdOutlineCloudOff,
  MdOutlineEdit,
  MdOutlineMic,
  MdOutlinePieChart,
  MdOutlineReceiptLong,
  MdOutlineSavings,
} from 'react-icons/md';
import {
  EntryAnimation,
  InputMethodCard,
  InputMethodTile,
  KeypadGlyph,
  MockAiChat,
  OnboardingBadge,
  OnboardingStepBadge,
  ReceiptGlyph,
  SetupItemRow,
  VoiceWaveGlyph,
  type InputMethod,
} from './onboardingBlocks';

/** The app logo in its primary box; a white wallet stands in when the image cannot load. */
function LogoBox() {
  // Goes from false to true and never back. The failed image is then removed, so it is not
  // requested again until the component is mounted anew. The image has an empty alt because the
  // brand name stands beside it as text.
  const [failed, setFailed] = useState(false);
  return (
    <span className="ob-logo-box">
      {failed ? (
        <MdOutlineAccountBalanceWallet size={24} color="#fff" aria-hidden="true" />
      ) : (
        <img src="/images/app_logo.svg" alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * Lays itself out without StepPage and StepHead: it carries the ob-welcome class and its own h1
 * inside the card, so a change to the step shell does not reach it. The whole content is one child
 * of EntryAnimation and therefore enters as a single block.
 */
export function WelcomePage() {
  return (
    <div className="ob-page ob-welcome">
      <EntryAnimation>
        <div className="ob-brand-row">
          <LogoBox />
          <div className="ob-brand-text">
            <span className="ob-brand-name">Lunaro</span>
            <span className="ob-muted ob-brand-tagline">Buku kas pribadi &amp; keluarga</span>
          </div>
          <OnboardingBadge icon={MdOutlineCloudOff} text="Offline-first" />
        </div>
        <section className="ob-welcome-card">
          <p className="ob-welcome-eyebrow">SELAMAT DATANG</p>
          <h1 className="ob-welcome-title">Selamat Datang di Lunaro</h1>
          <span className="ob-welcome-bar" aria-hidden="true" />
          <p className="ob-welcome-lead">
            Aplikasi pencatat keuangan untuk orang sibuk yang sering lupa.
          </p>
          <p className="ob-muted ob-welcome-body">
            Ketik, input dengan suara, atau foto struk. Semuanya dicatat di tempat yang sama —
            catatan rapi, saldo jelas, dan kepala yang lebih tenang.
          </p>
          <div className="ob-badge-row">
            <OnboardingBadge icon={MdOutlineBolt} text="3 cara input" />
            <OnboardingBadge icon={MdOutlineBlock} text="Tanpa iklan" />
          </div>
          <div className="ob-method-tiles">
            <InputMethodTile glyph={<KeypadGlyph />} title="Ketik" subtitle="Manual" />
            <InputMethodTile glyph={<VoiceWaveGlyph />} title="Suara" subtitle="Ngomong" />
            <InputMethodTile glyph={<ReceiptGlyph />} title="Struk" subtitle="Foto" />
          </div>
          <div className="ob-welcome-quote">
            <span className="ob-welcome-quote-bar" aria-hidden="true" />
            <p className="ob-muted">Nggak ada spreadsheet. Nggak ada drama.</p>
          </div>
        </section>
      </EntryAnimation>
    </div>
  );
}

/** The head every step page begins with: badge, title and description. */
export function StepHead({
  badge,
  title,
  description,
  tight = false,
}: {
  /**
   * Shown exactly as given. The setup pages write their own position into it, as in "SETUP 4 DARI
   * 5", so adding, removing or reordering a step means editing these texts by hand.
   */
  badge: string;
  /**
   * Rendered as the page's h1, so a page should use one StepHead only.
   */
  title: string;
  description: string;
  /** The categories and budgets pages keep their content closer. */
  tight?: boolean;
}) {
  return (
    <div className={tight ? 'ob-step-head ob-step-head-tight' : 'ob-step-head'}>
      <OnboardingStepBadge text={badge} />
      <h1 className="ob-step-title">{title}</h1>
      <p className="ob-muted ob-step-description">{description}</p>
    </div>
  );
}

/**
 * Shares the ob-page class with the welcome page and adds ob-step-page, so styling for step pages
 * alone belongs on the second class.
 */
export function StepPage({ children }: { children: ReactNode }) {
  return <div className="ob-page ob-step-page">{children}</div>;
}

/**
 * The order here is the order on the page, and each title is also the React key, so titles must
 * differ. The colours travel with the data because InputMethodCard applies them inline instead of
 * through a class. The examples are sample text and are not parsed.
 */
const inputMethods: readonly InputMethod[] = [
  {
    icon: MdOutlineEdit,
    tileColor: '#E6F4F1',
    iconColor: '#2C6E63',
    title: 'Ketik manual',
    description: 'Nominal cepat, kategori tinggal pilih.',
    example: 'Rp 25.000 • Makanan & Minuman',
  },
  {
    icon: MdOutlineMic,
    tileColor: '#FEF3C7',
    iconColor: '#B45309',
    title: 'Ngomong langsung',
    description: 'AI mengenali suara dan pecahan nominal.',
    example: '“Makan siang 25 ribu pakai GoPay”',
  },
  {
    icon: MdOutlineReceiptLong,
    tileColor: '#FDE8E4',
    iconColor: '#EA8272',
    title: 'Foto struk',
    description: 'AI membaca total belanja dan merchant.',
    example: 'WARUNG KOPI • Total Rp 18.000',
  },
];

/**
 * The order matches the setup steps: wallet is 1, category 2, budget 3, bill 4 and savings goal 5.
 * Each entry is spread straight into SetupItemRow, so its keys must be that component's prop
 * names, and the title doubles as the React key. The bill entry repeats the reminder days as text,
 * apart from the REMINDER_DAYS list that drives the real chips.
 */
const setupItems = [
  {
    icon: MdOutlineAccountBalanceWallet,
    title: 'Dompet',
    description: 'Tempat uangmu disimpan: tunai, bank, e-wallet.',
  },
  {
    icon: MdOutlineCategory,
    title: 'Kategori',
    description: 'Bawaan sudah siap; tambah milikmu bila perlu.',
  },
  {
    icon: MdOutlinePieChart,
    title: 'Anggaran',
    description: 'Batas belanja per kategori tiap bulan.',
  },
  {
    icon: MdOutlineReceiptLong,
    title: 'Tagihan',
    description: 'Pengingat H-7, H-3, dan H-1 sebelum jatuh tempo.',
  },
  {
    icon: MdOutlineSavings,
    title: 'Target tabungan',
    description: 'Nabung dengan tujuan yang jelas dan progres nyata.',
  },
] as const;

/**
 * Presents the three ways of entering a record as cards for reading only; no handler is attached,
 * so choosing a method does not happen here.
 */
export function QuickEntryIntroPage() {
  return (
    <StepPage>
      <StepHead
        badge="CATAT CEPAT"
        title="Tiga cara, satu tujuan: nggak ada lagi “nanti dicatat”."
        description="Ketik saat sempat, ngomong sambil jalan, atau foto struk begitu keluar kasir. Semuanya berakhir di catatan yang sama."
      />
      <div className="ob-stack-10">
        {inputMethods.map((method) => (
          <InputMethodCard key={method.title} method={method} />
        ))}
      </div>
    </StepPage>
  );
}

/**
 * The chat is a fixed sample that takes no props, so this page looks the same whatever records
 * exist and sends no question.
 */
export function AskAiIntroPage() {
  return (
    <StepPage>
      <StepHead
        badge="TANYA AI"
        title="Mau tahu uangmu lari ke mana? Tanya saja."
        description="Jawaban dihitung dari catatanmu sendiri, bukan tebakan. Tanya saldo, tagihan, atau kebiasaan belanja — kapan pun."
      />
      <MockAiChat />
    </StepPage>
  );
}

/**
 * The description says "Lima" in words while the rows come from setupItems, so the two agree only
 * as long as that list has five entries.
 */
export function ReadyIntroPage() {
  return (
    <StepPage>
      <StepHead
        badge="SIAP DIPAKAI"
        title="Sisanya tinggal diisi sekali, beres."
        description="Lima hal dasar ini membuat Beranda langsung berguna. Semuanya opsional dan bisa diubah nanti di Pengaturan."
      />
      <div>
        {setupItems.map((item) => (
          <SetupItemRow key={item.title} {...item} />
        ))}
      </div>
    </StepPage>
  );
}
