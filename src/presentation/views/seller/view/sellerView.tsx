/*
 * Renders the seller's profile form over text that lives in the controller's observables rather
 * than in React state. Mounting hands over the device region and starts the load; loaded or typed
 * text then changes those observables, a reaction validates the whole form, and the result sets
 * both the field messages and whether Save is enabled. Saving validates once more before the
 * controller is asked to write. Leaving with unsaved changes, signing out and deleting the account
 * each have a dialog, rendered beside the scroll view so that it does not scroll with the form.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Text } from 'react-native-paper';

import { isValidContactNumber } from '@/core/contactPhone';
import { failureText } from '@/core/failureText';
import { fieldMaxLength, TEXT_LIMITS } from '@/core/limits';
import type { Observable } from '@/core/state/observable';
import { S } from '@/core/strings';
import { boldFontFamily, textStyles, themeStyles } from '@/core/theme/theme';
import { colors, fontSize, radius, space } from '@/core/theme/tokens';
import { initials } from '@/core/utils/initials';
import { requireText, validateAll, type Validator } from '@/core/utils/validators';
import { PROFILE_RECORD } from '@/domain/serverData/outbox/outboxChange';
import { Di } from '@/presentation/infrastructure/di/injection';
import { useController } from '@/presentation/infrastructure/di/useController';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { ChangeMark } from '@/presentation/infrastructure/ui/changeMark';
import { FormField, type FieldProps } from '@/presentation/infrastructure/ui/formField';
import { formScrollProps } from '@/presentation/infrastructure/ui/keyboardInsets';
import { useLeaveGuard } from '@/presentation/infrastructure/ui/leaveGuard';
import { RaisedButton } from '@/presentation/infrastructure/ui/raisedButton';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import { LoginController } from '@/presentation/views/login/controller/loginController';
import { countryName } from '@/presentation/views/seller/controller/contactCountries';
import { DeleteAccountController } from '@/presentation/views/seller/controller/deleteAccountController';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';

import { CatalogueSection } from './catalogueSection';
import { CountryDropDown } from './countryDropDown';
import { DeleteAccountDialog } from './deleteAccountDialog';
import { deviceRegion } from './deviceRegion';
import { PriceSettingsSection } from './priceSettingsSection';
import { useSignOutConfirm } from './signOutConfirm';

/**
 * Built once for the module because these two checks depend on nothing that changes. The full
 * contact check also needs the country, so it is made anew for each validation.
 */
const validateName = requireText(S.seller.businessNameEmpty);
const requireContact = requireText(S.seller.contactNumberEmpty);

/** "Número de Contacto": not empty, and a valid number of the chosen country. */
function contactValidator(country: string): Validator {
  // The country is captured when the validator is made. A later change of country therefore has no
  // effect on an existing validator.
  return (text) => {
    const empty = requireContact(text);
    // The empty message comes first, so a blank number is reported as missing rather than as
    // invalid for the country.
    if (empty !== undefined) return empty;
    // The number can only be judged against a chosen country. While the country is '', a text such
    // as '123' passes once it is not empty.
    if (country !== '' && !isValidContactNumber(text, country))
      return S.seller.contactNumberInvalid(countryName(country));
    return undefined;
  };
}

/**
 * A field without a message has no error to show. The country has no entry of its own: a number
 * that does not fit it is reported under `contact`.
 */
interface FormState {
  messages: { name?: string; contact?: string };
  valid: boolean;
}

/**
 * Judges both fields together, so the same number can turn from valid to invalid when only
 * `country` changes.
 */
function validateForm(name: string, contact: string, country: string): FormState {
  return validateAll({
    name: { text: name, validate: validateName },
    contact: { text: contact, validate: contactValidator(country) },
  });
}

/**
 * The login route is opened in `finally`, so the user leaves this screen even when `logout`
 * rejects. The rejection still reaches the caller after the navigation.
 */
async function _signOut(): Promise<void> {
  try {
    await Di.get(LoginController).logout();
  } finally {
    Nav.offAllNamed('/login');
  }
}

/** The "Perfil" tab: who is signed in, the business name and contact number, and sign-out. */
export const SellerView = observer(function SellerView(): React.JSX.Element {
  // Rendering inside `observer` subscribes to the observables read with `get()`, so a change of
  // user or loading state redraws the tab without any React state for it.
  const controller = useController(SellerController);
  const deleteAccount = useController(DeleteAccountController);
  // Only visibility is kept here. The delete dialog stays mounted with its own controller and is
  // shown or hidden through this flag.
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Nothing is validated until a field's text changes, by typing or by the loaded profile.
  const [form, setForm] = useState<FormState>({ messages: {}, valid: false });
  // The unsaved state is evaluated on each render, while discarding is passed as a callback for
  // the guard to run. The guard's dialog has to be rendered below for the question to appear.
  const guard = useLeaveGuard(controller.hasUnsavedChanges(), () => controller.discardChanges());
  // `ask` runs `_signOut` directly when no change is pending or refused; otherwise it opens
  // `signOut.dialog` and the confirm button runs it.
  const signOut = useSignOutConfirm(_signOut);

  // The region is handed over before `start`, so it is already in place when loading begins. The
  // effect runs again only if the controller instance changes.
  useEffect(() => {
    controller.useDeviceRegion(deviceRegion());
    void controller.start();
  }, [controller]);

  // A MobX reaction skips its effect on the first evaluation, so opening the tab shows no errors,
  // and previous values exist whenever the effect runs. Each evaluation builds a new array, so a
  // change to any of the three fields counts as a change. The returned disposer is the effect's
  // cleanup; without it the reaction would outlive the screen.
  useEffect(
    () =>
      reaction(
        () =>
          [controller.nameField.get(), controller.contactField.get(), controller.contactCountryField.get()] as const,
        ([name, contact, country], [nameBefore, contactBefore]) => {
          // The country shown at first is no change of the seller's: it validates nothing yet.
          if (name === nameBefore && contact === contactBefore && name === '' && contact === '') return;
          // Both fields are checked whichever one changed: typing 'Sol' as the first name also
          // judges the contact number that is still empty. Clearing a name back to '' gets here
          // too, because it differs from the name before.
          setForm(validateForm(name, contact, country));
        },
      ),
    [controller],
  );

  // Reads the observables at the moment of the press instead of relying on the last `form`, which
  // may come from an earlier render.
  const _saveProfile = async (): Promise<void> => {
    const checked = validateForm(
      controller.nameField.get(),
      controller.contactField.get(),
      controller.contactCountryField.get(),
    );
    // Stored before the early return, so a refused save shows the messages that explain it.
    setForm(checked);
    if (!checked.valid) return;
    await controller.saveFields();
  };

  // Either name or email may be absent. An empty string keeps `initials` and the text elements
  // working with a string.
  const user = controller.currentUser.get();
  const username = user.username ?? '';
  return (
    <View style={themeStyles.page}>
      <ScrollView contentContainerStyle={styles.content} {...formScrollProps}>
        <View style={styles.userRow}>
          <Avatar.Text
            size={56}
            label={initials(username)}
            color={colors.onPrimary}
            style={styles.avatar}
            labelStyle={styles.avatarLabel}
            testID="profile-avatar"
          />
          <View style={styles.userLines}>
            <Text style={styles.username} testID="profile-username">
              {username}
            </Text>
            <Text style={styles.email} testID="profile-email">
              {user.email ?? ''}
            </Text>
          </View>
        </View>
        {controller.loadStatus.failedFirst && !controller.isLoading.get() ? (
          <StatusMessage
            message={failureText(S.seller.loadFailed, controller.loadStatus.failedOffline)}
            actionLabel={S.common.retry}
            onAction={() => void controller.reloadIfFailed()}
            style={styles.failure}
          />
        ) : null}
        <ProfileField {...profileFields.name} text={controller.nameField} error={form.messages.name} />
        <CountryDropDown country={controller.contactCountryField} />
        <ProfileField {...profileFields.contact} text={controller.contactField} error={form.messages.contact} />
        <PriceSettingsSection controller={controller} />
        <CatalogueSection controller={controller} />
        <RaisedButton
          label={S.seller.save}
          icon="content-save"
          disabled={!form.valid}
          onPress={() => void _saveProfile()}
        />
        <ChangeMark record={PROFILE_RECORD} />
        <RaisedButton label={S.seller.signOut} icon="logout" buttonColor={colors.danger} onPress={signOut.ask} />
        <View style={styles.account}>
          <AccountButton
            label={S.changePassword.open}
            icon="lock-reset"
            color={colors.primary}
            onPress={() => void Nav.toNamed('/change_password')}
          />
          <AccountButton
            label={S.deleteAccount.open}
            icon="account-remove"
            color={colors.danger}
            onPress={() => setDeleteOpen(true)}
          />
        </View>
      </ScrollView>
      <DeleteAccountDialog controller={deleteAccount} visible={deleteOpen} onClose={() => setDeleteOpen(false)} />
      {guard.dialog}
      {signOut.dialog}
      {controller.isLoading.get() ? (
        // Over the form, which stays usable underneath.
        <View style={styles.progress} pointerEvents="box-none">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={S.common.loading} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `color` is used for the label and the border alike, so one value carries the whole look of the
 * outlined button.
 */
interface AccountButtonProps {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}

/** The account's own actions, outlined below the profile's: rarer, and one of them for good. */
function AccountButton({ label, icon, color, onPress }: AccountButtonProps): React.JSX.Element {
  // The outline colour goes into an inline style because it differs per button; the shared shape
  // comes from the style sheet.
  return (
    <Button
      mode="outlined"
      icon={icon}
      textColor={color}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.accountButton, { borderColor: color }]}
      contentStyle={styles.accountButtonContent}
      labelStyle={styles.accountButtonLabel}
    >
      {label}
    </Button>
  );
}

/**
 * Value, change handler and maximum length are left out because `ProfileField` derives them from
 * `text` and `limit`. A caller cannot pass values that disagree with the observable.
 */
type ProfileFieldProps = Omit<FieldProps, 'value' | 'onChangeText' | 'maxLength'> & {
  /** The controller's text the field shows and changes. */
  text: Observable<string>;
  /** The backend's limit, in code points. */
  limit: number;
};

/** The two profile fields: label, limit and keyboard. */
const profileFields = {
  name: { label: S.seller.businessName, limit: TEXT_LIMITS.businessName, autoCapitalize: 'sentences' },
  contact: {
    label: S.seller.contactNumber,
    limit: TEXT_LIMITS.contactNumber,
    keyboardType: 'phone-pad',
    inputMode: 'tel',
  },
} as const satisfies Record<string, Omit<ProfileFieldProps, 'text'>>;

/**
 * An observer of its own: it subscribes to `text` and redraws when that text changes, and typing
 * writes straight back to the same observable, which in turn triggers the validating reaction.
 */
const ProfileField = observer(function ProfileField({ text, limit, ...props }: ProfileFieldProps): React.JSX.Element {
  // Read once so that the shown value and its length cap agree. The cap needs the current text
  // because `limit` counts code points while a JavaScript string's length counts UTF-16 units: '🛍'
  // is 1 by the first count and 2 by the second.
  const value = text.get();
  return (
    <FormField
      {...props}
      value={value}
      onChangeText={(typed) => text.set(typed)}
      maxLength={fieldMaxLength(value, limit)}
    />
  );
});

/**
 * `maxWidth` with `alignSelf` keeps the form a centred column on wide screens, and `flexShrink`
 * lets a long name or email wrap beside the avatar instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, width: '100%', maxWidth: 600, alignSelf: 'center' },
  userRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xxl },
  avatar: { backgroundColor: colors.primary },
  avatarLabel: { fontFamily: boldFontFamily, fontSize: fontSize.avatar },
  userLines: { marginLeft: space.lg, flexShrink: 1 },
  username: { fontFamily: boldFontFamily, fontSize: fontSize.heading },
  email: textStyles.secondary,
  failure: { marginBottom: space.lg },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  account: { marginTop: space.xxl, gap: space.md },
  accountButton: { borderRadius: radius.lg, borderWidth: 1.5 },
  accountButtonContent: { minHeight: 48 },
  accountButtonLabel: { fontFamily: boldFontFamily },
});
