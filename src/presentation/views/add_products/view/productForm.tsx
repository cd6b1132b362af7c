import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { failureText } from '@/core/failureText';
import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import type { NotSent } from '@/core/state/notSent';
import { S } from '@/core/strings';
import { isWide, textStyles, themeStyles } from '@/core/theme/theme';
import { colors, fontSize, space } from '@/core/theme/tokens';
import type { PriceGrouping } from '@/core/utils/price';
import { validatePrice } from '@/core/utils/priceField';
import { requireText, validateAll } from '@/core/utils/validators';
import type { BackendResult } from '@/data/backend/types';
import type { Product } from '@/domain/entity/product';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { FormField } from '@/presentation/infrastructure/ui/formField';
import { formScrollProps } from '@/presentation/infrastructure/ui/keyboardInsets';
import { useLeaveGuard } from '@/presentation/infrastructure/ui/leaveGuard';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { SidePanel } from '@/presentation/infrastructure/ui/sidePanel';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import { useBodyWidth } from '@/presentation/infrastructure/ui/useBodyWidth';
import type {
  ProductFormController,
  ProductFormValues,
} from '@/presentation/views/add_products/controller/productFormController';

import { AvailableSwitch } from './availableSwitch';
import { CategoryDropDown } from './categoryDropDown';
import { PhotoRow } from './photoRow';

const blankValues: ProductFormValues = { name: '', price: '', description: '', available: true };
type TextKey = 'name' | 'price' | 'description';
const validateName = requireText(S.productForm.nameEmpty);
const noValidation = (): undefined => undefined;

/** Whether the texts or the switch differ from those the form opened with. */
function differs(values: ProductFormValues, opened: ProductFormValues): boolean {
  return (
    values.name !== opened.name ||
    values.price !== opened.price ||
    values.description !== opened.description ||
    (values.available ?? true) !== (opened.available ?? true)
  );
}

function validateForm(values: ProductFormValues, grouping: PriceGrouping): ReturnType<typeof validateAll<TextKey>> {
  return validateAll({
    name: { text: values.name, validate: validateName },
    price: { text: values.price, validate: (text) => validatePrice(text, grouping) },
    description: { text: values.description, validate: noValidation },
  });
}

/** The app bar title, card heading and submit label of each form. */
const formTexts = {
  add: { title: S.productForm.addTitle, heading: S.productForm.addHeading, submitLabel: S.productForm.save },
  edit: { title: S.productForm.editTitle, heading: S.productForm.editHeading, submitLabel: S.productForm.update },
} as const;

interface ProductFormScreenProps {
  kind: keyof typeof formTexts;
  controller: ProductFormController;
  /** The texts the fields open with; empty fields when absent. */
  initialValues?: ProductFormValues;
  /** The form opens filled from another product: validated at once, ready to save. */
  startChanged?: boolean;
  /**
   * Stores the typed texts once the whole form has passed validation. The screen goes back
   * with the stored product; otherwise it stays, with what was typed.
   */
  onSubmit: (values: ProductFormValues) => Promise<BackendResult<Product> | NotSent>;
}

/**
 * The product form screen shared by adding and editing: app bar, tips panel when wide, and the
 * form card. Nothing is validated until the first change; from then on every change (the
 * drop-down's included) validates the whole form, and the submit button follows the result.
 */
export const ProductFormScreen = observer(function ProductFormScreen({
  kind,
  controller,
  initialValues,
  startChanged = false,
  onSubmit,
}: ProductFormScreenProps): React.JSX.Element {
  const { title, heading, submitLabel } = formTexts[kind];
  const { width, onLayout } = useBodyWidth();
  const [opened] = useState(initialValues ?? blankValues);
  const [values, setValues] = useState(opened);
  const [fieldsChanged, setChanged] = useState(startChanged);
  const [categoryPicked, setCategoryPicked] = useState(false);
  // A photo added, removed or made the cover is a change too.
  const photosChanged = controller.photoRow.changed.get();
  const changed = fieldsChanged || photosChanged;
  // Typed back to what it opened with, the form holds nothing to lose.
  const guard = useLeaveGuard(differs(values, opened) || categoryPicked || photosChanged);
  const grouping = controller.priceGrouping();
  const validation = changed ? validateForm(values, grouping) : undefined;
  const isFormValid = validation?.valid ?? false;
  const messages = validation?.messages ?? {};

  const change = (key: TextKey) => (text: string) => {
    setValues((current) => ({ ...current, [key]: text }));
    setChanged(true);
  };
  const store = async (): Promise<void> => {
    const stored = await onSubmit(values);
    if (stored.ok) guard.leaveSaved(() => Nav.back(stored.value));
  };
  const submit = (): void => {
    if (!validateForm(values, grouping).valid) return;
    void store();
  };

  const card = (
    <Card mode="contained" style={themeStyles.card}>
      <Card.Content>
        <Text style={styles.heading}>{heading}</Text>
        <FormField
          label={S.productForm.name}
          value={values.name}
          onChangeText={change('name')}
          maxLength={fieldMaxLength(values.name, TEXT_LIMITS.productName)}
          error={messages.name}
          autoCapitalize="sentences"
        />
        <CategoryDropDown
          categories={controller.categories}
          selected={controller.selectedCategory}
          onSelect={(category) => {
            if (category !== controller.selectedCategory.get()) setCategoryPicked(true);
            controller.selectCategory(category);
            setChanged(true);
          }}
        />
        <CategoriesLoadFailure controller={controller} />
        <FormField
          label={S.productForm.price}
          value={values.price}
          onChangeText={change('price')}
          error={messages.price}
          keyboardType="numeric"
        />
        <FormField
          label={S.productForm.description}
          value={values.description}
          onChangeText={change('description')}
          maxLength={fieldMaxLength(values.description, TEXT_LIMITS.description)}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
          style={styles.description}
        />
        <AvailableSwitch
          available={values.available ?? true}
          onChange={(available) => {
            setValues((current) => ({ ...current, available }));
            setChanged(true);
          }}
        />
        <PhotoRow controller={controller.photoRow} />
        <SubmitButton controller={controller} label={submitLabel} enabled={isFormValid} onPress={submit} />
      </Card.Content>
    </Card>
  );

  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={title} back />
      <View style={styles.body} onLayout={onLayout}>
        {isWide(width) ? (
          <View style={styles.row}>
            {/* The shares go on plain views: the panel's padding and the web scroll view's own flex would skew them. */}
            <View style={styles.tipsPane} testID="tips-pane">
              <SidePanel heading={S.productForm.tipsHeading} lines={S.productForm.tips} />
            </View>
            <View style={styles.formPane} testID="form-pane">
              <ScrollView contentContainerStyle={styles.formContent} {...formScrollProps}>
                {card}
              </ScrollView>
            </View>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.formContent} {...formScrollProps}>
            {card}
          </ScrollView>
        )}
      </View>
      {guard.dialog}
    </View>
  );
});

interface SubmitButtonProps {
  controller: ProductFormController;
  label: string;
  enabled: boolean;
  onPress: () => void;
}

/** Under the drop-down while the categories could not be loaded: the seller may have some. */
const CategoriesLoadFailure = observer(function CategoriesLoadFailure({
  controller,
}: {
  controller: ProductFormController;
}) {
  if (!controller.categoriesStatus.failed || controller.isLoading.get()) return null;
  return (
    <StatusMessage
      message={failureText(S.categories.loadFailed, controller.categoriesStatus.failedOffline)}
      actionLabel={S.common.retry}
      onAction={() => void controller.retryCategories()}
      style={styles.categoriesFailure}
    />
  );
});

/**
 * The submit button, replaced by a progress indicator while the controller is busy. It also
 * stays disabled while the categories are unknown and none is chosen.
 */
const SubmitButton = observer(function SubmitButton({
  controller,
  label,
  enabled: formValid,
  onPress,
}: SubmitButtonProps) {
  if (controller.isLoading.get()) {
    return <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel={S.common.loading} />;
  }
  // While the save waits for photo uploads the button says so.
  const waiting = controller.photoRow.waitingForUploads.get();
  const shownLabel = waiting ? S.photos.waitingForUploads : label;
  const enabled = formValid && !controller.lacksCategories() && !waiting;
  return (
    <Button
      mode="contained"
      icon="content-save"
      disabled={!enabled}
      onPress={onPress}
      accessibilityLabel={shownLabel}
      style={[themeStyles.raisedButton, styles.submit, { backgroundColor: enabled ? colors.primary : colors.muted }]}
      contentStyle={themeStyles.raisedButtonContent}
      labelStyle={themeStyles.raisedButtonLabel}
    >
      {shownLabel}
    </Button>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', padding: space.lg, gap: space.lg },
  tipsPane: { flex: 2 },
  formPane: { flex: 3 },
  formContent: { padding: space.lg },
  heading: { ...textStyles.heading, fontSize: fontSize.formHeading, marginBottom: space.lg },
  description: { minHeight: 96 },
  categoriesFailure: { marginBottom: space.sm },
  submit: { marginTop: space.lg },
  progress: { marginTop: space.lg, minHeight: 50 },
});
