/*
 * Holds the state behind the library sheet and runs its create, update and delete requests.
 * openAdd and openEdit fill the form and pick the mode, save checks the form and then sends it,
 * and handleDelete asks before it removes anything.
 */
import { useState } from 'react';

import { createLibrary, deleteLibrary, updateLibrary } from '@/core/api';
import { useTexts } from '@/core/i18n';
import type { Library, LibraryCreateBody } from '@/core/records';
import { showAlert } from '@/device/dialogs';
import { emailProblem, nameProblem } from '@/rules/field-checks';
import { useFieldProblemText } from '@/ui/field-problem';
import { useIdempotencyKey, useSubmit } from '@/ui/use-submit';

import { librariesTexts } from './texts';

const EMPTY_FORM: LibraryCreateBody = { name: '', owner_name: '', owner_email: '', owner_password: '' };

/** The administrator's library sheet: adding, editing and deleting a library with its owner's account. */
export function useLibraryEditor() {
  const t = useTexts(librariesTexts);
  const idempotency = useIdempotencyKey();
  const [sheetShown, setSheetShown] = useState(false);
  // Null means the sheet creates a library; otherwise this is the one being edited, and its id
  // goes into the update.
  const [editing, setEditing] = useState<Library | null>(null);
  const [form, setForm] = useState<LibraryCreateBody>(EMPTY_FORM);
  const describe = useFieldProblemText();
  // Holds back the e-mail note until a save has got past the blank and password checks; each
  // opening resets it.
  const [tried, setTried] = useState(false);
  // Worked out from the current form on every render, so a note already showing follows the typing
  // and goes once the address passes.
  const ownerEmailProblem = emailProblem(form.owner_email);

  const openAdd = () => {
    setTried(false);
    setEditing(null);
    setForm(EMPTY_FORM);
    setSheetShown(true);
  };

  const openEdit = (library: Library) => {
    setTried(false);
    setEditing(library);
    // The password starts empty because an empty one means no change when editing.
    setForm({
      name: library.name,
      owner_name: library.owner_name,
      owner_email: library.owner_email,
      owner_password: '',
    });
    setSheetShown(true);
  };

  const save = useSubmit(
    async () => {
      const blank = [form.name, form.owner_name, form.owner_email].some((text) => nameProblem(text));
      if (blank) {
        showAlert(t('error'), t('allRequired'));
        return false;
      }
      if (!editing && form.owner_password === '') {
        showAlert(t('error'), t('passwordRequired'));
        return false;
      }
      // An empty password skips this check; 7 characters are refused and 8 pass.
      if (editing && form.owner_password !== '' && form.owner_password.length < 8) {
        showAlert(t('error'), t('tooShort'));
        return false;
      }
      setTried(true);
      if (ownerEmailProblem) {
        showAlert(t('error'), describe(t('ownerEmailField'), ownerEmailProblem));
        return false;
      }
      if (editing) {
        // A typed new password resets the owner's; left empty, the owner keeps the current one.
        const { name, owner_name, owner_email, owner_password } = form;
        await updateLibrary(editing.id, { name, owner_name, owner_email, owner_password });
      } else {
        // If the request throws, neither settle nor the hiding below is reached, so the sheet
        // stays open with what was typed.
        await createLibrary(form, idempotency.keyFor(form));
        idempotency.settle();
      }
      setSheetShown(false);
    },
    { fallback: t('failed') },
  );

  const remove = useSubmit((libraryId: number) => deleteLibrary(libraryId), {
    fallback: t('failed'),
  });
  const handleDelete = (libraryId: number) => {
    // The request goes out only from the second button's onPress.
    showAlert(t('delete'), t('deleteMessage'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => void remove.submit(libraryId) },
    ]);
  };

  return {
    sheetShown,
    editing,
    form,
    setForm,
    openAdd,
    openEdit,
    // Only hides the sheet; the next opening replaces the form.
    close: () => setSheetShown(false),
    save,
    emailProblem: tried ? ownerEmailProblem : null,
    handleDelete,
  };
}
