/*
 * Shows the form for a new or an existing category and saves it. Each input is held in local state
 * that is filled from the category, or from defaults, when the form mounts. On save the input is
 * checked first, then a lock is taken, then `writeCategoryForm` does the writing. Success pops the
 * route with true, which the opener receives as its result; a failure releases the lock, shows a
 * toast and leaves the input in place for another try.
 */
import { useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import { MdCheck } from 'react-icons/md';
import type { Category } from '../data/records/records';
import { categoryRepositoryProvider } from '../data/repositories/categoryRepository';
import { DuplicateNameError } from '../data/repositories/categoryWrites';
import type { CategoryType } from '../data/schema/enums';
import { categoryIconFor, categoryIconLabel, categoryIcons } from './categoryVisuals';
import { LetterIconTile } from '../ui/chrome/LetterIconTile';
import { SegmentedToggle } from '../ui/controls/SegmentedToggle';
import { ThemeButton } from '../ui/controls/ThemeButton';
import { showToast } from '../ui/modal/toast';
import { useRoute } from '../ui/navigation/routeContext';
import { hexColorOrDefault } from '../ui/theme/color';
import {
  categoryColorPalette,
  DEFAULT_CATEGORY_COLOR,
  DEFAULT_CATEGORY_ICON,
  splitSubcategoryNames,
  writeCategoryForm,
} from './categoryFormModel';
import { useMounted } from '../ui/useMounted';
import './categories.css';
import { colorName } from '../ui/theme/colorNames';
import { textLimits } from '../ui/controls/textLimits';

/**
 * Also used by the toggle on the categories screen. The casts give both values the full
 * `CategoryType`; with `as const` alone each would be narrowed to its own literal.
 */
export const categoryTypeOptions = [
  { value: 'expense' as CategoryType, label: 'Pengeluaran' },
  { value: 'income' as CategoryType, label: 'Pemasukan' },
] as const;

/**
 * Chooses the toast for a failed save. Only a `DuplicateNameError` gets a specific text; anything
 * else, such as a database failure, gets the general request to try again. For the list "Kopi,
 * Teh, kopi" the error carries "kopi", and the text says that this subcategory was written more
 * than once.
 */
function saveFailureText(error: unknown): string {
  if (!(error instanceof DuplicateNameError)) return 'Kategori gagal disimpan. Coba lagi.';
  // A new category has no subcategories yet: a repeated one can only come from the list.
  return error.kind === 'category'
    ? `Kategori "${error.duplicate}" sudah ada.`
    : `Subkategori "${error.duplicate}" tertulis lebih dari sekali.`;
}

/**
 * `type` matters only without a `category`, since an existing category brings its own.
 */
interface Props {
  /** The category to edit; none makes a new one. */
  category?: Category | null;
  /** The type a new category starts with. */
  type?: CategoryType;
}

/** The body of a bottom sheet that adds or edits a category; closes with true once saved. */
export function CategoryForm({ category = null, type = 'expense' }: Props) {
  const store = useStore();
  const route = useRoute<boolean>();
  const ids = useId();
  const mounted = useMounted();
  // Decides the title, whether the subcategory field is drawn, and whether its text is checked on
  // save.
  const isNew = category === null;
  // Initial state is read at mount only, so a different `category` passed to a mounted form would
  // not refill the fields.
  const [name, setName] = useState(category?.name ?? '');
  const [subcategoriesText, setSubcategoriesText] = useState('');
  // The category's own type comes first, then the `type` prop, which falls back to "expense".
  const [kind, setKind] = useState<CategoryType>(category?.type ?? type);
  const [icon, setIcon] = useState(category?.icon ?? DEFAULT_CATEGORY_ICON);
  // A stored colour that is not in the palette is kept and written back unchanged unless the user
  // picks a swatch.
  const [color, setColor] = useState(category?.color ?? DEFAULT_CATEGORY_COLOR);
  // Drives what is drawn: both buttons are disabled while a save runs. The ref below is what
  // actually keeps a second save out.
  const [saving, setSaving] = useState(false);
  // A second tap can arrive before the disabled button is drawn; the ref sees it at once.
  const inFlight = useRef(false);

  // All checks of the input come before the lock is taken, so refused input leaves nothing to
  // release and the button stays usable.
  const saveCategoryForm = async () => {
    const trimmed = name.trim();
    // A name of spaces only trims to an empty string and is refused too. `writeCategoryForm`
    // relies on this check, as it expects a trimmed name that is not empty.
    if (trimmed === '') {
      showToast('Nama kategori wajib diisi');
      return;
    }
    // The list field holds several names, so its own cap does not keep each one short.
    if (isNew && splitSubcategoryNames(subcategoriesText).some((n) => n.length > textLimits.name)) {
      // Pieces are measured after trimming, so spaces around the commas do not count towards the
      // limit.
      showToast(`Nama subkategori paling banyak ${textLimits.name} karakter`);
      return;
    }
    if (inFlight.current) return;
    // Set before the first await, so that no other click can run between the test and this line.
    inFlight.current = true;
    setSaving(true);
    try {
      // The list text is passed on in edit mode as well, where it is empty and is not read.
      await writeCategoryForm(store.get(categoryRepositoryProvider), category, {
        color,
        icon,
        name: trimmed,
        type: kind,
        subcategoriesText,
      });
      // The lock and `saving` stay set after a success, so a tap that arrives before the sheet is
      // gone cannot save a second time.
      if (mounted()) route.pop(true);
    } catch (error) {
      // Released before the mounted check because a ref can be written at any time, while the
      // state update and the toast make sense only for a form still on screen.
      inFlight.current = false;
      if (!mounted()) return;
      setSaving(false);
      showToast(saveFailureText(error));
    }
  };

  // Follows the chosen icon, so the tile previews it before saving. The capital letter is needed:
  // JSX takes a lower-case name for an HTML tag.
  const PreviewIcon = categoryIconFor(icon);
  return (
    <div className="lu-category-form">
      <div className="lu-category-form-header">
        <LetterIconTile
          label={name}
          size={40}
          color={hexColorOrDefault(color)}
          icon={(size) => <PreviewIcon size={size} />}
        />
        <h2 className="lu-category-form-title">{isNew ? 'Kategori baru' : 'Ubah kategori'}</h2>
      </div>

      <div className="lu-field">
        <label className="lu-field-label" htmlFor={`${ids}-name`}>
          Nama kategori
        </label>
        <input
          id={`${ids}-name`}
          className="lu-field-input"
          type="text"
          autoComplete="off"
          maxLength={textLimits.name}
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
      </div>

      <SegmentedToggle
        label="Jenis kategori"
        options={categoryTypeOptions}
        selected={kind}
        onChange={setKind}
      />

      {isNew && (
        <div className="lu-field">
          <label className="lu-field-label" htmlFor={`${ids}-subs`}>
            Subkategori (opsional, pisahkan koma)
          </label>
          <input
            id={`${ids}-subs`}
            className="lu-field-input"
            type="text"
            autoComplete="off"
            placeholder="Mis. Kopi, Sarapan, Jajan"
            maxLength={textLimits.nameList}
            value={subcategoriesText}
            onChange={(e) => setSubcategoriesText(e.currentTarget.value)}
          />
        </div>
      )}

      <div className="lu-category-form-group" role="group" aria-labelledby={`${ids}-colors`}>
        <span className="lu-field-label" id={`${ids}-colors`}>
          Warna kategori
        </span>
        <div className="lu-category-form-swatches">
          {categoryColorPalette.map((swatch) => {
            // An exact string comparison, so a stored colour that differs only in letter case
            // would leave every swatch unmarked.
            const selected = swatch === color;
            return (
              <button
                key={swatch}
                type="button"
                className={`lu-category-swatch${selected ? ' lu-category-swatch-selected' : ''}`}
                style={{ background: swatch }}
                aria-label={`Warna ${colorName(swatch)}`}
                aria-pressed={selected}
                onClick={() => setColor(swatch)}
              >
                {selected && <MdCheck size={18} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </div>

      <div className="lu-category-form-group" role="group" aria-labelledby={`${ids}-icons`}>
        <span className="lu-field-label" id={`${ids}-icons`}>
          Ikon kategori
        </span>
        <div className="lu-category-form-icons">
          {categoryIcons.map(([key, Icon]) => {
            // A stored key that is not among the offered icons leaves every choice unmarked, and
            // it is saved back as it was.
            const selected = key === icon;
            return (
              <button
                key={key}
                type="button"
                className={`lu-category-icon-choice${selected ? ' lu-category-icon-choice-selected' : ''}`}
                aria-label={`Ikon ${categoryIconLabel(key)}`}
                aria-pressed={selected}
                onClick={() => setIcon(key)}
              >
                <Icon size={22} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      </div>

      <div className="lu-category-form-actions">
        <ThemeButton outlined disabled={saving} onClick={() => route.pop(false)}>
          Batal
        </ThemeButton>
        <ThemeButton disabled={saving} aria-busy={saving} onClick={() => void saveCategoryForm()}>
          Simpan
        </ThemeButton>
      </div>
    </div>
  );
}
