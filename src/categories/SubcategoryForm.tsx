/*
 * Shows a one-field form that adds a subcategory to a category or renames an existing one. Saving
 * trims and checks the name, takes a lock, and then inserts or renames depending on whether a
 * subcategory was passed in. Success pops the route with true; a failure releases the lock,
 * explains itself in a toast and keeps the typed name.
 */
import { useStore } from 'jotai';
import { useId, useRef, useState } from 'react';
import type { Category, Subcategory } from '../data/records/records';
import { categoryRepositoryProvider } from '../data/repositories/categoryRepository';
import {
  DuplicateNameError,
  insertSubcategory,
  renameSubcategory,
} from '../data/repositories/categoryWrites';
import { ThemeButton } from '../ui/controls/ThemeButton';
import { showToast } from '../ui/modal/toast';
import { useRoute } from '../ui/navigation/routeContext';
import { useMounted } from '../ui/useMounted';
import './categories.css';
import { textLimits } from '../ui/controls/textLimits';

/** The sheet title of the subcategory form. */
export function subcategoryFormTitle(
  category: Pick<Category, 'name'>,
  subcategory: Subcategory | null,
): string {
  // Only a new subcategory's title names the category it will go into, as in "Subkategori baru —
  // Kopi".
  return subcategory === null ? `Subkategori baru — ${category.name}` : 'Ubah subkategori';
}

interface Props {
  category: Category;
  /** The subcategory to rename; none adds one to `category`. */
  subcategory?: Subcategory | null;
}

/** The body of a bottom sheet that adds or renames a subcategory; closes with true once saved. */
export function SubcategoryForm({ category, subcategory = null }: Props) {
  const store = useStore();
  const route = useRoute<boolean>();
  const id = useId();
  const mounted = useMounted();
  // Read at mount only: the stored name when renaming, empty when adding.
  const [name, setName] = useState(subcategory?.name ?? '');
  const [saving, setSaving] = useState(false);
  // `saving` changes only with the next render, so a second tap before that would still see false;
  // the ref changes at once.
  const inFlight = useRef(false);

  const saveSubcategoryForm = async () => {
    const trimmed = name.trim();
    // Checked before the lock, so a refused blank name leaves the button usable.
    if (trimmed === '') {
      showToast('Nama subkategori wajib diisi');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    try {
      const repository = store.get(categoryRepositoryProvider);
      // Adding needs the category's id, renaming only the subcategory's own. Both run inside the
      // same try, so their failures are reported alike.
      if (subcategory === null) await insertSubcategory(repository, category.id, trimmed);
      else await renameSubcategory(repository, subcategory.id, trimmed);
      // The lock is not released here, so a late tap on the closing sheet does nothing.
      if (mounted()) route.pop(true);
    } catch (error) {
      // Without this, the first failure would block every later attempt.
      inFlight.current = false;
      if (!mounted()) return;
      setSaving(false);
      // A name clash is something the user can correct, so it quotes the name; other failures only
      // ask for another try.
      showToast(
        error instanceof DuplicateNameError
          ? `Subkategori "${error.duplicate}" sudah ada di kategori ini.`
          : 'Subkategori gagal disimpan. Coba lagi.',
      );
    }
  };

  return (
    <div className="lu-category-form">
      <div className="lu-field">
        <label className="lu-field-label" htmlFor={id}>
          Nama subkategori
        </label>
        <input
          id={id}
          className="lu-field-input"
          type="text"
          autoComplete="off"
          autoCapitalize="sentences"
          maxLength={textLimits.name}
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
        />
      </div>
      <ThemeButton disabled={saving} aria-busy={saving} onClick={() => void saveSubcategoryForm()}>
        Simpan
      </ThemeButton>
    </div>
  );
}
