/*
 * Draws the part of the profile form that edits the catalogue switch and short name held in the
 * controller's `catalogue` form. It has no state of its own: each render reads the observables,
 * the input handlers write back to them, and `observer` redraws the section. Two sources meet
 * here, the typed fields for the inputs and their error, and the stored seller for the link and
 * the rename warning. The link therefore follows a load or a save, not the typing.
 */
import * as Clipboard from 'expo-clipboard';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { CATALOGUE_NAME_MAX } from '@/core/catalogueRules';
import { fieldMaxLength } from '@/core/limits';
import { S } from '@/core/strings';
import { boldFontFamily, textStyles } from '@/core/theme/theme';
import { colors, durations, fontSize, radius, space } from '@/core/theme/tokens';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import { FormField } from '@/presentation/infrastructure/ui/formField';
import { SwitchRow } from '@/presentation/infrastructure/ui/switchRow';
import type { SellerController } from '@/presentation/views/seller/controller/sellerController';
import { shareText } from '@/presentation/views/share/view/shareText';

const texts = S.publicCatalogue;

/**
 * Callers drop the promise with `void`, so a rejection has to end in the catch here or it would
 * surface as an unhandled one.
 */
async function copyLink(link: string): Promise<void> {
  try {
    // The notice waits for the clipboard's own answer: `setStringAsync` resolves to a boolean, and
    // on false nothing is claimed.
    if (await Clipboard.setStringAsync(link))
      Notices.show({ message: texts.linkCopied, durationMs: durations.noticeShort });
  } catch {
    // Nothing copied, nothing said: the link stays on screen, selectable.
  }
}

/**
 * "Catálogo público" on Perfil: the switch, the short name of the link (suggested from the
 * business name when the switch is first turned on), and once published the link itself with
 * its copy and share buttons. Stored with the profile's "Guardar".
 */
export const CatalogueSection = observer(function CatalogueSection({ controller }: { controller: SellerController }) {
  const form = controller.catalogue;
  // The profile as last loaded or stored, as against the typed values below; the rename warning
  // needs it to compare the two.
  const stored = controller.seller.get();
  const name = form.nameField.get();
  const published = form.publishedField.get();
  // Checked against the business name and number as typed, the same input `saveFields` checks, so
  // the message under the field matches the one that would refuse the save. It is shown once there
  // is a name or the switch is on: with name '' and the switch off, a seller who does not use the
  // catalogue sees no error.
  const problem = form.problem({ name: controller.nameField.get(), contactNumber: controller.contactField.get() });
  // Taken from the stored seller, so turning the switch on does not bring up a link before the
  // profile is stored, and turning it off leaves the link in place until then. Undefined leaves
  // out the whole box with its buttons.
  const link = stored.publishedCatalogueUrl;
  return (
    <View style={styles.section} testID="catalogue-section">
      <Text style={styles.heading} role="heading">
        {texts.heading}
      </Text>
      <SwitchRow
        label={texts.publish}
        value={published}
        onChange={(on) => form.setPublished(on, controller.nameField.get())}
      />
      <FormField
        label={texts.name}
        value={name}
        // Typed capitals become small letters: the rule allows only those.
        onChangeText={(typed) => form.nameField.set(typed.toLowerCase())}
        maxLength={fieldMaxLength(name, CATALOGUE_NAME_MAX)}
        inputMode="url"
        error={name !== '' || published ? problem : undefined}
      />
      {form.renamesPublished(stored) ? (
        <HelperText type="info" visible style={styles.warning} testID="catalogue-rename-warning">
          {texts.renameWarning}
        </HelperText>
      ) : null}
      {link !== undefined ? (
        <View style={styles.linkBox}>
          <Text style={styles.linkLabel}>{texts.link}</Text>
          <Text selectable style={styles.link} testID="catalogue-link">
            {link}
          </Text>
          <View style={styles.linkButtons}>
            <Button
              mode="outlined"
              icon="content-copy"
              onPress={() => void copyLink(link)}
              accessibilityLabel={texts.copyLink}
              contentStyle={styles.buttonContent}
            >
              {texts.copyLink}
            </Button>
            <Button
              mode="outlined"
              icon="share-variant"
              onPress={() => void shareText(link)}
              accessibilityLabel={texts.shareLink}
              contentStyle={styles.buttonContent}
            >
              {texts.shareLink}
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The warning's negative top margin pulls it up by `space.sm`, closer to the field it belongs to.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.md, marginBottom: space.md },
  heading: { ...textStyles.heading, fontSize: fontSize.body, marginBottom: space.sm },
  warning: { marginTop: -space.sm, marginBottom: space.sm },
  linkBox: { padding: space.md, borderRadius: radius.lg, backgroundColor: colors.subtle, gap: space.sm },
  linkLabel: textStyles.secondary,
  link: { fontFamily: boldFontFamily },
  linkButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  buttonContent: { minHeight: 48 },
});
