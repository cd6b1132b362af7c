/*
 * Asks for a new category name and hands it, as typed, to the rename function it was given. That
 * function does the checking and answers with an outcome: success closes the dialog, anything else
 * becomes a message under the field. The typed text stays in place after a failure, so the seller
 * can correct it or try again.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';

import type { RenameProblem } from '@/core/categoryRules';
import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { outlinedFieldProps } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import type { Category } from '@/domain/entity/category';
import { DialogFailure, DialogFrame } from '@/presentation/infrastructure/ui/dialogFrame';
import type { RenameOutcome } from '@/presentation/views/category/controller/categoryController';

/**
 * Covers name problems as well as connection and other failures, so each unsuccessful outcome has
 * a text.
 */
const problemTexts: Record<RenameProblem | 'offline' | 'failed', string> = {
  empty: S.catalogueChanges.nameEmpty,
  duplicate: S.catalogueChanges.nameExists,
  reserved: S.catalogueChanges.nameReserved,
  offline: S.offline.needsConnection,
  failed: S.catalogueChanges.renameFailed,
};

interface RenameCategoryDialogProps {
  /** The category to rename; the dialog shows while there is one. Give it a `key` per category, so each opens afresh. */
  category: Category | undefined;
  /**
   * Expected to resolve with an outcome even on failure; a rejection would skip the setBusy(false)
   * in submit.
   */
  rename: (category: Category, typed: string) => Promise<RenameOutcome>;
  onClose: () => void;
}

/** "Renombrar categoría": a field with the current name; a refusal or failure is told in the dialog, which stays open. */
export function RenameCategoryDialog({ category, rename, onClose }: RenameCategoryDialogProps): React.JSX.Element {
  // The initial value is read only on mount, so a new category prop alone does not change the
  // field.
  const [name, setName] = useState(category?.name ?? '');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const submit = async (): Promise<void> => {
    // The keyboard's submit key calls this directly, so the busy check here stops a second rename
    // while one is running.
    if (category === undefined || busy) return;
    setBusy(true);
    const outcome = await rename(category, name);
    // Cleared before the outcome is examined, so a refused name can be submitted again.
    setBusy(false);
    if (outcome.ok) onClose();
    else setProblem(problemTexts[outcome.problem]);
  };

  return (
    <DialogFrame
      visible={category !== undefined}
      title={S.catalogueChanges.renameTitle}
      confirmLabel={S.catalogueChanges.rename}
      busy={busy}
      onConfirm={() => void submit()}
      onCancel={onClose}
    >
      <Dialog.Content>
        <TextInput
          {...outlinedFieldProps}
          style={styles.field}
          label={S.catalogueChanges.newName}
          accessibilityLabel={S.catalogueChanges.newName}
          value={name}
          onChangeText={(text) => {
            setName(text);
            // The message was about the previous text, so the first edit removes it.
            setProblem(undefined);
          }}
          maxLength={fieldMaxLength(name, TEXT_LIMITS.categoryName)}
          onSubmitEditing={() => void submit()}
          autoFocus
        />
        <DialogFailure text={problem} />
      </Dialog.Content>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.surface },
});
