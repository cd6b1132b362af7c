/*
 * Lets the seller pick a country code, kept in an observable that the caller owns; the component
 * itself holds just whether the list is open and how wide the field is. A press on the button
 * swaps the plain button for a menu anchored to that same button, and a press on an item closes
 * the menu and writes the code. The new label then comes from reading the observable again, not
 * from a local copy.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';

import type { Observable } from '@/core/state/observable';
import { S } from '@/core/strings';
import { textStyles, themeStyles } from '@/core/theme/theme';
import { colors, space } from '@/core/theme/tokens';
import { contactCountryChoices } from '@/presentation/views/seller/controller/contactCountries';

/** How tall the open list may grow before it scrolls. */
const LIST_HEIGHT = 360;

/** "País": an outlined field showing the country with its calling code, opening the list of countries. */
export const CountryDropDown = observer(function CountryDropDown({ country }: { country: Observable<string> }) {
  const [open, setOpen] = useState(false);
  // Undefined until the first layout event; from then on the menu is given the measured width of
  // the field, so the two line up.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const choices = contactCountryChoices();
  // Empty when the observable holds '' (no country known yet) or a code that is not among the
  // choices. The button then shows no text, and its accessibility label falls back to the bare
  // field name.
  const shown = choices.find((choice) => choice.code === country.get())?.label ?? '';
  // Built once and used in both branches below, so the field looks the same whether it stands
  // alone or anchors the open menu.
  const field = (
    <Button
      mode="outlined"
      icon="menu-down"
      accessibilityLabel={shown === '' ? S.seller.contactCountry : S.seller.contactCountryField(shown)}
      testID="country-drop-down"
      onPress={() => setOpen(true)}
      style={[themeStyles.dropDownOutline, styles.anchor]}
      contentStyle={styles.anchorContent}
      labelStyle={styles.anchorLabel}
      textColor={colors.text}
    >
      {shown}
    </Button>
  );
  return (
    <View style={styles.field} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text style={styles.label}>{S.seller.contactCountry}</Text>
      {open ? (
        // A fresh menu for every opening, as the product form's category field does (a Paper
        // menu kept mounted can lose an opening to its closing animation).
        <Menu
          visible
          overlayAccessibilityLabel={S.common.closeMenu}
          onDismiss={() => setOpen(false)}
          anchor={field}
          anchorPosition="bottom"
          contentStyle={[styles.menu, width !== undefined && { width }]}
        >
          <ScrollView style={styles.list}>
            <View role="menu" aria-label={S.seller.contactCountry}>
              {choices.map((choice) => (
                <Menu.Item
                  key={choice.code}
                  title={choice.label}
                  accessibilityLabel={choice.label}
                  onPress={() => {
                    setOpen(false);
                    // Changes the form's value and nothing else; the choice reaches the stored
                    // profile with the next save.
                    country.set(choice.code);
                  }}
                />
              ))}
            </View>
          </ScrollView>
        </Menu>
      ) : (
        field
      )}
    </View>
  );
});

/**
 * `row-reverse` moves the button's icon from before the label to the far right, and the growing,
 * left-aligned label fills the rest, which makes the button look like a field.
 */
const styles = StyleSheet.create({
  field: { marginBottom: space.sm },
  label: { ...textStyles.secondary, marginBottom: space.xs },
  anchor: { backgroundColor: colors.surface },
  anchorContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 50 },
  anchorLabel: { ...textStyles.body, textAlign: 'left', flexGrow: 1 },
  menu: { backgroundColor: colors.surface },
  list: { maxHeight: LIST_HEIGHT },
});
