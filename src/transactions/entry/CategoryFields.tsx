/*
 * Draws the category and subcategory pickers of a transaction form. The chosen ids come in as
 * props and new choices go out through callbacks, so nothing here stores a selection. The offered
 * categories come either from a list given by the caller or from the live atom for the type, and
 * both routes end in the same choices component. Picking opens a bottom sheet whose promise
 * carries the tapped id. The subcategory field appears once the chosen category is found among
 * those offered, and it loads its own list by that category's id.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { MdCheck, MdExpandMore, MdOutlineAutoAwesome } from 'react-icons/md';
import type { Category, Subcategory } from '../../data/records/records';
import {
  categoriesProvider,
  watchCategorySubcategories,
} from '../../data/repositories/categoryRepository';
import type { CategoryType } from '../../data/schema/enums';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { cssColor } from '../../ui/theme/color';
import { proposedCategory } from './transactionFormModel';
import { Spinner } from './entryViews';
import { toUserMessage } from '../../ui/errors/toUserMessage';

interface SectionProps {
  /**
   * Selects the live list and also filters a list given by the caller, so categories of the other
   * type are not offered either way.
   */
  type: CategoryType;
  /** Offered instead of the live categories of the type. */
  categories?: readonly Category[];
  /**
   * An id that is not among the offered categories is shown as no choice, but it is not cleared in
   * the caller's state.
   */
  categoryId: string | null;
  subcategoryId: string | null;
  /**
   * Passed with the suggestion text to `proposedCategory`, which picks the category to propose
   * from those offered.
   */
  suggestedCategoryId?: string | null;
  suggestionText?: string | null;
  /**
   * Reports the category alone. Dropping a subcategory that belonged to the previous category is
   * left to the caller.
   */
  onCategory: (categoryId: string) => void;
  onSubcategory: (subcategoryId: string) => void;
}

/** The category and subcategory of an expense or income. */
export function CategorySection(props: SectionProps) {
  // An empty array is truthy, so a caller that passes one gets the empty message and not the live
  // categories.
  if (props.categories) {
    return (
      <CategoryChoices {...props} offered={props.categories.filter((c) => c.type === props.type)} />
    );
  }
  return <LiveCategorySection {...props} />;
}

/**
 * A component of its own because it calls a hook: `CategorySection` chooses between two routes,
 * and a hook may not be called conditionally. With a given list, the atom is not subscribed to
 * from here.
 */
function LiveCategorySection(props: SectionProps) {
  const live = useAtomValue(categoriesProvider(props.type));
  switch (live.state) {
    case 'loading':
      return <Spinner />;
    case 'error':
      return (
        <p className="lu-entry-problem">{`Gagal memuat kategori: ${toUserMessage(live.error)}`}</p>
      );
    case 'data':
      return <CategoryChoices {...props} offered={live.value} />;
  }
}

function CategoryTile({ category, size }: { category: Category; size: number }) {
  const Icon = categoryIconFor(category.icon);
  const color = categoryColor(category);
  return (
    <LetterIconTile
      label={category.name}
      size={size}
      color={color}
      icon={(iconSize) => <Icon size={iconSize} color={cssColor(color)} />}
    />
  );
}

/**
 * Shared by the category and subcategory sheets. Selection is exposed through `aria-pressed` as
 * well, since the check mark is hidden from assistive technology.
 */
function SheetRow({
  leading,
  title,
  selected,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`lu-entry-choice${selected ? ' lu-entry-choice-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {leading}
      <span className="lu-entry-choice-name">{title}</span>
      {selected && <MdCheck className="lu-entry-choice-check" size={18} aria-hidden="true" />}
    </button>
  );
}

function CategoryChoices({
  offered,
  categoryId,
  subcategoryId,
  suggestedCategoryId,
  suggestionText,
  onCategory,
  onSubcategory,
}: SectionProps & { offered: readonly Category[] }) {
  if (offered.length === 0) return <p className="lu-entry-muted">Belum ada kategori.</p>;
  // With categories A and B offered and an id of C, this is null: the field reads as empty and the
  // subcategory field is not rendered.
  const selected = offered.find((c) => c.id === categoryId) ?? null;
  // The proposal is offered as a button and takes effect on a tap. The button disappears once the
  // proposed category is the chosen one.
  const proposal = proposedCategory(offered, suggestedCategoryId, suggestionText);

  const pickCategory = async () => {
    const picked = await showAppBottomSheet<string>(
      (close) => (
        <div className="lu-entry-choices">
          {offered.map((c) => (
            <SheetRow
              key={c.id}
              leading={<CategoryTile category={c} size={34} />}
              title={c.name}
              selected={c.id === categoryId}
              onTap={() => close(c.id)}
            />
          ))}
        </div>
      ),
      { title: 'Pilih kategori' },
    );
    // The sheet yields undefined when it closes without a choice, so dismissing it leaves the
    // current category alone.
    if (picked !== undefined) onCategory(picked);
  };

  return (
    <>
      {proposal && proposal.id !== categoryId && (
        <button
          type="button"
          className="lu-entry-suggestion"
          onClick={() => onCategory(proposal.id)}
        >
          <MdOutlineAutoAwesome size={16} aria-hidden="true" />
          <span className="lu-entry-suggestion-text">{`Saran: ${proposal.name}`}</span>
          <span className="lu-entry-suggestion-apply">Terapkan</span>
        </button>
      )}
      <PickerField
        label="Kategori"
        announcement={
          selected ? `Kategori, ${selected.name}, terpilih` : 'Kategori, Pilih kategori'
        }
        onTap={() => void pickCategory()}
      >
        {selected ? (
          <>
            <CategoryTile category={selected} size={30} />
            <span className="lu-entry-field-text lu-entry-field-two-lines">{selected.name}</span>
          </>
        ) : (
          <span className="lu-entry-field-text lu-entry-field-empty">Pilih kategori</span>
        )}
      </PickerField>
      {selected && (
        <SubcategoryField
          categoryId={selected.id}
          subcategoryId={subcategoryId}
          onSubcategory={onSubcategory}
        />
      )}
    </>
  );
}

function SubcategoryField({
  categoryId,
  subcategoryId,
  onSubcategory,
}: {
  categoryId: string;
  subcategoryId: string | null;
  onSubcategory: (id: string) => void;
}) {
  // Follows the chosen category, so changing it switches to another list. The call must return the
  // same atom for the same id, because Jotai would otherwise see a new atom on each render.
  const live = useAtomValue(watchCategorySubcategories(categoryId));
  // Loading, a failed load and an empty list all hide the field. The subcategory is optional, so
  // none of these puts an error in the form.
  if (live.state !== 'data' || live.value.length === 0) return null;
  const subcategories: readonly Subcategory[] = live.value;
  // A subcategory id left over from another category finds no match here and shows as not chosen.
  const selected = subcategories.find((s) => s.id === subcategoryId) ?? null;

  const pick = async () => {
    const picked = await showAppBottomSheet<string>(
      (close) => (
        <div className="lu-entry-choices">
          {subcategories.map((s) => (
            <SheetRow
              key={s.id}
              leading={<LetterIconTile label={s.name} size={34} />}
              title={s.name}
              selected={s.id === subcategoryId}
              onTap={() => close(s.id)}
            />
          ))}
        </div>
      ),
      { title: 'Pilih subkategori' },
    );
    if (picked !== undefined) onSubcategory(picked);
  };

  return (
    <PickerField
      label="Subkategori (opsional)"
      announcement={`Subkategori (opsional), ${selected ? selected.name : 'Pilih subkategori'}`}
      onTap={() => void pick()}
    >
      <span className={`lu-entry-field-text${selected ? '' : ' lu-entry-field-empty'}`}>
        {selected ? selected.name : 'Pilih subkategori'}
      </span>
    </PickerField>
  );
}

/**
 * The visible label is hidden from assistive technology because `announcement` already contains
 * it. The `aria-label` replaces the button's inner text, so a chosen category named Makan is
 * announced as "Kategori, Makan, terpilih". Callers must therefore put the current value into
 * `announcement` themselves.
 */
function PickerField({
  label,
  announcement,
  onTap,
  children,
}: {
  label: string;
  announcement: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div className="lu-entry-field">
      <span className="lu-entry-field-label" aria-hidden="true">
        {label}
      </span>
      <button
        type="button"
        className="lu-entry-field-box"
        aria-label={announcement}
        onClick={onTap}
      >
        {children}
        <MdExpandMore className="lu-entry-field-chevron" size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
