/*
 * Edits three settings of the profile: price grouping, currency symbol and how the catalogue
 * treats sold-out products. The controller's observables hold the values, so a choice or a
 * keystroke goes there and comes back as a redraw. The symbol also feeds the grouping choices,
 * whose labels are one example price formatted in each style, so typing a symbol updates them at
 * once.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { firstGraphemes } from '@/core/graphemes';
import { fieldMaxLength } from '@/core/limits';
import type { CatalogueSoldOut } from '@/core/sellerChoices';
import { S } from '@/core/strings';
import { space } from '@/core/theme/tokens';
import {
  CURRENCY_SYMBOL_MAX,
  CURRENCY_SYMBOL_MAX_CODE_POINTS,
  DEFAULT_PRICE_FORMAT,
  formatPrice,
  type PriceGrouping,
} from '@/core/utils/price';
import { ChoiceGroup, type Choice } from '@/presentation/infrastructure/ui/choiceGroup';
import { FormField } from '@/presentation/infrastructure/ui/formField';
import type { SellerController } from '@/presentation/views/seller/controller/sellerController';

/** The example each grouping is shown with. */
const examplePrice = 1500000;

/**
 * The `Record` type demands a text for every grouping, so a new one fails to compile until it is
 * described here. The key order is also the order of the choices on screen.
 */
const groupingDetails: Record<PriceGrouping, string> = {
  none: S.priceSettings.groupingNone,
  dot: S.priceSettings.groupingDot,
  comma: S.priceSettings.groupingComma,
};

const soldOutChoices: readonly Choice<CatalogueSoldOut>[] = [
  { value: 'hide', label: S.priceSettings.soldOutHide },
  { value: 'mark', label: S.priceSettings.soldOutMark },
];

/**
 * The profile's "Formato de precios" (grouping, shown on an example, and the currency symbol)
 * and "Productos agotados en el catálogo". Stored with the profile's "Guardar".
 */
export const PriceSettingsSection = observer(function PriceSettingsSection({
  controller,
}: {
  controller: SellerController;
}) {
  // The raw text stays in the field, spaces included, so typing is not disturbed; trimming is for
  // the examples here and for the save in the controller.
  const typedSymbol = controller.currencySymbolField.get();
  // A symbol of spaces trims to '' and the examples use the default one, while " € " is shown as
  // "€".
  const symbol = typedSymbol.trim() || DEFAULT_PRICE_FORMAT.symbol;
  // `Object.keys` is typed as plain strings, hence the cast; it holds because `groupingDetails`
  // has exactly the groupings as its keys.
  const groupingChoices = (Object.keys(groupingDetails) as PriceGrouping[]).map((grouping) => ({
    value: grouping,
    label: formatPrice(examplePrice, { grouping, symbol }),
    detail: groupingDetails[grouping],
  }));
  // The symbol field has two limits because what the seller sees as one character can be several
  // code points: a flag is one grapheme made of two. The handler cuts by graphemes before storing,
  // and `maxLength` is worked out from the limit in code points.
  return (
    <View style={styles.section}>
      <ChoiceGroup
        heading={S.priceSettings.heading}
        choices={groupingChoices}
        chosen={controller.priceGroupingField.get()}
        onChoose={(grouping) => controller.priceGroupingField.set(grouping)}
      />
      <FormField
        label={S.priceSettings.currencySymbol}
        value={typedSymbol}
        // "Hasta 4 caracteres" as the seller sees them: a flag or an emoji with its skin tone is one.
        onChangeText={(text) => controller.currencySymbolField.set(firstGraphemes(text, CURRENCY_SYMBOL_MAX))}
        maxLength={fieldMaxLength(typedSymbol, CURRENCY_SYMBOL_MAX_CODE_POINTS)}
        placeholder={DEFAULT_PRICE_FORMAT.symbol}
      />
      <HelperText type="info" visible style={styles.hint}>
        {S.priceSettings.currencySymbolHint}
      </HelperText>
      <ChoiceGroup
        heading={S.priceSettings.soldOutHeading}
        choices={soldOutChoices}
        chosen={controller.catalogueSoldOutField.get()}
        onChoose={(choice) => controller.catalogueSoldOutField.set(choice)}
      />
    </View>
  );
});

/**
 * The hint's negative top margin draws it up towards the symbol field it explains.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.sm, marginBottom: space.md },
  hint: { marginTop: -space.sm, marginBottom: space.sm },
});
