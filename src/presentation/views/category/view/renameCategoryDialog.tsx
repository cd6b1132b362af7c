import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TextInput } from 'react-native-paper';

import type { RenameProblem } from '@/core/categoryRules';
import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import { S } from '@/core/strings';
import { boldFontFamily, outlinedFieldProps, textStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import type { Category } from '@/domain/entity/category';
import { DialogButtons } from '@/presentation/infrastructure/ui/dialogButtons';
import type { RenameOutcome } from '@/presentation/views/category/controller/categoryController';

const problemTexts: Record<RenameProblem | 'failed', string> = {
  empty: S.catalogueChanges.nameEmpty,
  duplicate: S.catalogueChanges.nameExists,
  reserved: S.catalogueChanges.nameReserved,
  failed: S.catalogueChanges.renameFailed,
};

interface RenameCategoryDialogProps {
  /** The category to rename; the dialog shows while there is one. Give it a `key` per category, so each opens afresh. */
  category: Category | undefined;
  rename: (category: Category, typed: string) => Promise<RenameOutcome>;
  onClose: () => void;
}

/** "Renombrar categoría": a field with the current name; a refusal or failure is told in the dialog, which stays open. */
export function RenameCategoryDialog({ category, rename, onClose }: RenameCategoryDialogProps): React.JSX.Element {
  const [name, setName] = useState(category?.name ?? '');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const close = (): void => {
    if (!busy) onClose();
  };
  const submit = async (): Promise<void> => {
    if (category === undefined || busy) return;
    setBusy(true);
    const outcome = await rename(category, name);
    setBusy(false);
    if (outcome.ok) onClose();
    else setProblem(problemTexts[outcome.problem]);
  };

  return (
    <Portal>
      <Dialog visible={category !== undefined} onDismiss={close} dismissable={!busy} style={styles.dialog}>
        <View role="dialog" aria-modal aria-label={S.catalogueChanges.renameTitle}>
          <Dialog.Title style={styles.title}>{S.catalogueChanges.renameTitle}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              {...outlinedFieldProps}
              style={styles.field}
              label={S.catalogueChanges.newName}
              accessibilityLabel={S.catalogueChanges.newName}
              value={name}
              onChangeText={(text) => {
                setName(text);
                setProblem(undefined);
              }}
              maxLength={fieldMaxLength(name, TEXT_LIMITS.categoryName)}
              onSubmitEditing={() => void submit()}
              autoFocus
            />
            {problem !== undefined ? (
              <Text role="alert" style={styles.problem}>
                {problem}
              </Text>
            ) : null}
          </Dialog.Content>
          <DialogButtons confirmLabel={S.catalogueChanges.rename} busy={busy} onConfirm={() => void submit()} onCancel={close} />
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, maxWidth: 480, width: '90%', alignSelf: 'center' },
  title: { fontFamily: boldFontFamily },
  field: { backgroundColor: colors.surface },
  problem: { ...textStyles.body, color: colors.danger, marginTop: space.sm },
});
