/*
 * Draws the page where categories are managed: a toggle chooses expense or income, the list for
 * that type is read from an atom, and each category becomes a collapsible card that reads its own
 * subcategories from a second atom. Adding and editing go through sheets that resolve to true once
 * saved, deleting through a confirm dialog followed by a soft delete. No handler changes the list
 * itself, so the page relies on the watched atoms to deliver the new rows. After an await, a
 * handler checks that its component is still mounted before it goes on.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import {
  MdAdd,
  MdExpandLess,
  MdExpandMore,
  MdOutlineCategory,
  MdOutlineDeleteOutline,
  MdOutlineEdit,
} from 'react-icons/md';
import type { Category, Subcategory } from '../data/records/records';
import {
  categoriesProvider,
  categoryRepositoryProvider,
  watchCategorySubcategories,
} from '../data/repositories/categoryRepository';
import { softDeleteCategory, softDeleteSubcategory } from '../data/repositories/categoryWrites';
import type { CategoryType } from '../data/schema/enums';
import { categoryIconFor } from './categoryVisuals';
import { AppCard } from '../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { LetterIconTile } from '../ui/chrome/LetterIconTile';
import { SegmentedToggle } from '../ui/controls/SegmentedToggle';
import { ThemeButton } from '../ui/controls/ThemeButton';
import { showConfirmDialog } from '../ui/modal/showAppDialog';
import { showToast } from '../ui/modal/toast';
import { useRoute } from '../ui/navigation/routeContext';
import { hexColorOrDefault } from '../ui/theme/color';
import { categoryTypeOptions } from './CategoryForm';
import { openCategoryForm, openSubcategoryForm } from './openCategoryForms';
import { useMounted } from '../ui/useMounted';
import { toUserMessage } from '../ui/errors/toUserMessage';
import '../ui/modal/modal.css';
import './categories.css';

/**
 * One array shared by all cards as the fallback, so that a render without data does not make a new
 * one. It must not be mutated.
 */
const noSubcategories: Subcategory[] = [];

/**
 * One category with its subcategories and actions. Whether it is open is held in the card alone,
 * so several cards can be open at the same time. The body is not in the DOM while the card is
 * closed.
 */
function CategoryCard({ category }: { category: Category }) {
  const store = useStore();
  const mounted = useMounted();
  const bodyId = useId();
  const [expanded, setExpanded] = useState(false);
  // The atom is looked up during render, so the same id has to give the same atom each time; a
  // fresh one per render would make Jotai subscribe again without end.
  const subs = useAtomValue(watchCategorySubcategories(category.id));
  // Any state other than `data` counts as an empty list, so the head reads "0 subkategori" until
  // the rows arrive.
  const list = subs.state === 'data' ? subs.value : noSubcategories;
  const Icon = categoryIconFor(category.icon);

  const editCategory = async () => {
    // A false result means the sheet was closed without saving, which passes without a message.
    if (await openCategoryForm(category, category.type)) {
      // The sheet can stay open for a long time, so the card may be gone by the time it resolves.
      if (mounted()) showToast('Kategori disimpan');
    }
  };
  // Asks, checks, writes and then reports, in that order; `deleteSubcategory` follows the same
  // steps. The dialog says that old transactions are kept.
  const deleteCategory = async () => {
    const ok = await showConfirmDialog({
      title: `Hapus kategori "${category.name}"?`,
      message: 'Transaksi lama tidak ikut terhapus.',
      confirmLabel: 'Hapus',
    });
    // Both a refusal and a card that vanished while the dialog was open stop here, before anything
    // is written.
    if (!ok || !mounted()) return;
    // `store.get` reads the repository at the moment of the click, without subscribing the card to
    // it.
    await softDeleteCategory(store.get(categoryRepositoryProvider), category.id);
    if (mounted()) showToast('Kategori dihapus');
  };
  const addSubcategory = async () => {
    // Passing null instead of a subcategory opens the sheet in its adding mode.
    if (await openSubcategoryForm(category, null)) {
      if (mounted()) showToast('Subkategori disimpan');
    }
  };
  const editSubcategory = async (sub: Subcategory) => {
    // Passing the row opens the same sheet for renaming.
    if (await openSubcategoryForm(category, sub)) {
      if (mounted()) showToast('Subkategori disimpan');
    }
  };
  const deleteSubcategory = async (sub: Subcategory) => {
    const ok = await showConfirmDialog({
      title: `Hapus subkategori "${sub.name}"?`,
      message: 'Transaksi lama tidak ikut terhapus.',
      confirmLabel: 'Hapus',
    });
    if (!ok || !mounted()) return;
    // Only the subcategory's id is handed over; its category is not written from here.
    await softDeleteSubcategory(store.get(categoryRepositoryProvider), sub.id);
    if (mounted()) showToast('Subkategori dihapus');
  };

  return (
    <AppCard padding={0}>
      <div className="lu-category-card" data-testid="category-card">
        <button
          type="button"
          className="lu-category-card-head"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((v) => !v)}
        >
          <LetterIconTile
            label={category.name}
            size={40}
            color={hexColorOrDefault(category.color)}
            icon={(size) => <Icon size={size} />}
          />
          <span className="lu-category-card-titles">
            <span className="lu-category-card-name">{category.name}</span>
            <span className="lu-category-card-count">{`${list.length} subkategori`}</span>
          </span>
          {expanded ? (
            <MdExpandLess size={22} aria-hidden="true" />
          ) : (
            <MdExpandMore size={22} aria-hidden="true" />
          )}
        </button>
        {expanded && (
          <div className="lu-category-card-body" id={bodyId}>
            {list.length === 0 ? (
              <p className="lu-category-card-hint">
                Belum ada subkategori. Tambahkan agar pencatatan lebih rinci.
              </p>
            ) : (
              <ul className="lu-subcategory-list">
                {list.map((sub) => (
                  <li key={sub.id} className="lu-subcategory-row">
                    <span className="lu-subcategory-name">{sub.name}</span>
                    <button
                      type="button"
                      className="lu-category-icon-button"
                      aria-label="Ubah subkategori"
                      title="Ubah subkategori"
                      onClick={() => void editSubcategory(sub)}
                    >
                      <MdOutlineEdit size={20} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="lu-category-icon-button lu-category-danger"
                      aria-label="Hapus subkategori"
                      title="Hapus subkategori"
                      onClick={() => void deleteSubcategory(sub)}
                    >
                      <MdOutlineDeleteOutline size={20} aria-hidden="true" />
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <ThemeButton
              outlined
              className="lu-category-card-add"
              onClick={() => void addSubcategory()}
            >
              <MdAdd size={18} aria-hidden="true" />
              Tambah subkategori
            </ThemeButton>
            <div className="lu-category-card-actions">
              <button type="button" className="lu-text-button" onClick={() => void editCategory()}>
                Ubah
              </button>
              <button
                type="button"
                className="lu-text-button lu-category-danger"
                onClick={() => void deleteCategory()}
              >
                Hapus
              </button>
            </div>
          </div>
        )}
      </div>
    </AppCard>
  );
}

/**
 * Turns the three states of the category atom into a spinner, an error text, or the list with its
 * placeholder. Each case returns, so a newly added state would need a case of its own here.
 */
function CategoryList({ type }: { type: CategoryType }) {
  // Another type selects another atom, so a switch of the toggle can pass through the loading
  // state again.
  const categories = useAtomValue(categoriesProvider(type));
  switch (categories.state) {
    case 'loading':
      return (
        <AppCard>
          <div className="lu-category-center">
            <div className="lu-spinner" role="progressbar" aria-label="Memuat kategori" />
          </div>
        </AppCard>
      );
    // The raw error is not shown; `toUserMessage` supplies the text that follows "Gagal: ".
    case 'error':
      return (
        <AppCard>
          <p className="lu-category-error">{`Gagal: ${toUserMessage(categories.error)}`}</p>
        </AppCard>
      );
    case 'data':
      // Emptiness is judged only once data is there, so the placeholder does not flash up while
      // the list loads.
      if (categories.value.length === 0) {
        return (
          <DashedPlaceholderCard
            icon={<MdOutlineCategory />}
            title={
              type === 'income' ? 'Belum ada kategori pemasukan' : 'Belum ada kategori pengeluaran'
            }
            message="Buat kategori pertama agar transaksi lebih rapi tercatat."
          />
        );
      }
      // The category id as key ties a card's open state to its category, even when a rename moves
      // it to another place in the list.
      return (
        <div className="lu-category-list">
          {categories.value.map((category) => (
            <CategoryCard key={category.id} category={category} />
          ))}
        </div>
      );
  }
}

/** The user's categories of one type with their subcategories, where they are managed. */
export function CategoriesScreen() {
  const route = useRoute();
  const mounted = useMounted();
  // False at first, so the page opens on the expense categories.
  const [showIncome, setShowIncome] = useState(false);
  // The toggle, the list and the type a new category starts with are all fed from this one value
  // and so cannot disagree.
  const type: CategoryType = showIncome ? 'income' : 'expense';

  // The form starts with the type on display, but the user can change it there. The saved category
  // then belongs to the other list and is not seen until the toggle is switched.
  const addCategory = async () => {
    if (await openCategoryForm(null, type)) {
      if (mounted()) showToast('Kategori disimpan');
    }
  };

  // Switching the type swaps in categories with other ids, so the old cards are unmounted; when
  // the user switches back, they are all closed again.
  return (
    <HeaderedPage
      title="Kategori"
      onBack={() => route.pop()}
      footer={<ThemeButton onClick={() => void addCategory()}>Tambah kategori</ThemeButton>}
    >
      <SegmentedToggle
        label="Jenis kategori"
        options={categoryTypeOptions}
        selected={type}
        onChange={(next) => setShowIncome(next === 'income')}
      />
      <CategoryList type={type} />
    </HeaderedPage>
  );
}
