/*
 * Shows the offers message as a chat app would draw it, lets the seller change its parts, and
 * sends it. One ShareController holds the state: the screen starts it and passes it down, and the
 * parts wrapped in observer read it and redraw by themselves. The switches and the header field
 * call back into the controller, whose message feeds the preview. The bottom bar asks the
 * controller for the final text when pressed and hands it to shareOffer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { Observable } from '@/core/state/observable';
import { S } from '@/core/strings';
import {
  boldFontFamily,
  isWide,
  italicFontFamily,
  outlinedFieldProps,
  textStyles,
  themeStyles,
} from '@/core/theme/theme';
import { colors, fontSize, radius, space } from '@/core/theme/tokens';
import { useController } from '@/presentation/infrastructure/di/useController';
import { TabNames } from '@/presentation/infrastructure/routing/addresses';
import { Nav } from '@/presentation/infrastructure/routing/navigation';
import { formScrollProps } from '@/presentation/infrastructure/ui/keyboardInsets';
import { useLeaveGuard } from '@/presentation/infrastructure/ui/leaveGuard';
import { RaisedButton } from '@/presentation/infrastructure/ui/raisedButton';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { SidePanel } from '@/presentation/infrastructure/ui/sidePanel';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import { useBodyWidth } from '@/presentation/infrastructure/ui/useBodyWidth';
import { soldOutCount } from '@/presentation/views/share/controller/offersText';
import { ShareController } from '@/presentation/views/share/controller/shareController';

import { chatMarkup, type MarkedRun } from './chatMarkup';
import { PhotoShareToggle, shareOffer } from './photoShare';
import { ShareSwitch, type SwitchIconName } from './shareSwitch';

/** "/share": the live preview of the offers text, its switches, and the share button. */
export function ShareScreen(): React.JSX.Element {
  const controller = useController(ShareController);
  // The width is measured on the body view that carries onLayout, and decides whether the side
  // panel is shown.
  const { width, onLayout } = useBodyWidth();

  useEffect(() => {
    // Braces and void keep the effect from returning anything: React would take a returned value
    // for its cleanup. The load is not awaited; its progress and failure reach the seller through
    // ShareBar.
    void controller.start();
  }, [controller]);

  // The bar is a sibling of the scrolling body, not part of it, so the share button stays in view
  // however long the preview grows. The guard adds only its dialog.
  return (
    <View style={[themeStyles.page, styles.screen]}>
      <ScreenAppBar title={S.share.title} back />
      <View style={styles.body} onLayout={onLayout}>
        <ShareContent controller={controller} wide={isWide(width)} />
      </View>
      <ShareBar controller={controller} />
      <HeaderLeaveGuard controller={controller} />
    </View>
  );
}

/** A header typed and not applied is asked about before the screen is left. */
const HeaderLeaveGuard = observer(function HeaderLeaveGuard({ controller }: { controller: ShareController }) {
  // The header state is read in this small observer, so a change to it redraws the guard and not
  // the whole screen.
  return useLeaveGuard(controller.hasUnappliedHeader()).dialog;
});

/**
 * The bottom bar: "Compartir", disabled while the profile loads or while the text would go out
 * broken, and above it what keeps it disabled, with the way to mend it.
 */
const ShareBar = observer(function ShareBar({ controller }: { controller: ShareController }): React.JSX.Element {
  const loading = controller.isLoading.get();
  const canShare = controller.canShare();
  const share = (): void => {
    // The text is asked for at press time, not kept from the last render. Undefined means there is
    // nothing fit to send, and the press then does nothing.
    const message = controller.messageToShare();
    if (message !== undefined) void shareOffer(controller, message);
  };
  let hint: React.JSX.Element | null = null;
  // A failed load is tested first: without a profile the text is usually unfit as well, and the
  // hint below would send the seller to the profile tab when a retry is what helps. While loading,
  // neither hint shows.
  if (!loading && controller.loadStatus.failed) {
    hint = (
      <StatusMessage
        message={S.seller.loadFailed}
        actionLabel={S.common.retry}
        onAction={() => void controller.reloadIfFailed()}
        style={styles.hint}
      />
    );
  } else if (!loading && !canShare && controller.loadStatus.state.get() !== 'notLoaded') {
    // Reached when the load is over, did not fail, and the text still may not go out. The
    // "notLoaded" state is excluded because the first render comes before the effect calls start,
    // and a profile not yet asked for cannot be called incomplete.
    hint = (
      <StatusMessage
        message={S.share.incompleteProfile}
        actionLabel={S.share.toProfile}
        // Back to the home screen on its profile tab; the product list keeps its selection.
        onAction={() => Nav.backToNested(TabNames.profile)}
        style={styles.hint}
      />
    );
  }
  // Sold-out products are not counted: five selected with two sold out show as 3. The line itself
  // depends on the selection, so it still appears, with 0, when everything selected is sold out.
  const offered = controller.selectedProducts.length - soldOutCount(controller.selectedProducts);
  return (
    <View style={styles.bottomBar} testID="share-bar">
      {hint}
      {controller.selectedProducts.length > 0 ? (
        <Text style={styles.count} testID="share-count">
          {S.share.productCount(offered)}
        </Text>
      ) : null}
      <RaisedButton
        label={S.share.submit}
        icon="share"
        buttonColor={colors.success}
        disabled={!canShare}
        onPress={share}
        style={styles.noMargin}
        testID="share-submit"
      />
    </View>
  );
});

/**
 * Reads only what changes the layout: whether the header is being edited and whether the seller
 * has a published catalogue, without which its switch is left out. The message and the switch
 * values are passed on as observables, so a new text redraws the preview rather than the whole
 * card.
 */
const ShareContent = observer(function ShareContent({
  controller,
  wide,
}: {
  controller: ShareController;
  wide: boolean;
}): React.JSX.Element {
  // With nothing selected there is no preview, header field or switch to show; the bottom bar lies
  // outside this component and stays.
  if (controller.selectedProducts.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{S.share.nothingToShare}</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.scroll} {...formScrollProps}>
      <View style={styles.row}>
        {wide ? <SidePanel heading={S.share.optionsHeading} lines={S.share.tips} style={styles.panel} /> : null}
        <View style={[themeStyles.card, styles.card]} testID="share-card">
          <Text style={textStyles.heading}>{S.share.previewHeading}</Text>
          {controller.isEditing.get() ? <HeaderField controller={controller} /> : null}
          <Preview message={controller.message} />
          <View style={styles.toggles}>
            {_buildToggleButton(
              'currency-usd',
              controller.showPrices,
              () => controller.togglePrices(),
              S.share.showPrices,
            )}
            {_buildToggleButton(
              'file-document',
              controller.showDescription,
              () => controller.toggleDescription(),
              S.share.showDescription,
            )}
            {_buildToggleButton('pencil', controller.isEditing, () => controller.toggleEditing(), S.share.editMessage)}
            {_buildToggleButton(
              'phone',
              controller.includeContact,
              () => controller.toggleContact(),
              S.share.includeContact,
            )}
            {controller.seller.get().publishedCatalogueUrl !== undefined
              ? _buildToggleButton(
                  'cart',
                  controller.includeCatalogue,
                  () => controller.toggleCatalogue(),
                  S.publicCatalogue.includeInShare,
                )
              : null}
            <PhotoShareToggle controller={controller} />
          </View>
        </View>
      </View>
    </ScrollView>
  );
});

/** The header editor: typing changes only the field; the keyboard's done action applies it. */
const HeaderField = observer(function HeaderField({ controller }: { controller: ShareController }): React.JSX.Element {
  // The typed text lives in the controller, so it survives this field being unmounted when editing
  // is switched off. A single line lets the return key submit instead of adding a line break.
  return (
    <TextInput
      {...outlinedFieldProps}
      label={S.share.editHeader}
      accessibilityLabel={S.share.editHeader}
      value={controller.headerField.get()}
      onChangeText={(text) => controller.headerField.set(text)}
      onSubmitEditing={() => controller.updateMessage()}
      returnKeyType="done"
      multiline={false}
      style={styles.headerField}
    />
  );
});

/** The offers text as the chat app will show it, in one text element: styled, its markers not drawn. */
const Preview = observer(function Preview({ message }: { message: Observable<string> }): React.JSX.Element {
  // Markers are filtered out before drawing, so "📌 *Té* - 💰 $80" appears as "📌 Té - 💰 $80" with
  // the name in bold. Only the drawing changes: the controller's message keeps its markers for
  // sharing.
  return (
    <View style={styles.previewBox}>
      <Text style={styles.previewText} testID="share-preview" selectable>
        {chatMarkup(message.get())
          .filter((run) => !run.marker)
          .map(_buildRun)}
      </Text>
    </View>
  );
});

/** One run of the preview, drawn as the chat app draws it. */
function _buildRun(run: MarkedRun, index: number): React.JSX.Element | string {
  // An unstyled run stays a bare string: it takes the outer text's style and, unlike an element in
  // a list, needs no key.
  if (!run.bold && !run.italic) return run.text;
  // No bold italic face is loaded: bold wins.
  const face = run.bold ? styles.bold : styles.italic;
  // The index is enough as a key, since a run holds no state and the list is rebuilt from the
  // message each time.
  return (
    <Text key={index} style={face}>
      {run.text}
    </Text>
  );
}

function _buildToggleButton(
  icon: SwitchIconName,
  value: Observable<boolean>,
  action: () => void,
  label: string,
): React.JSX.Element {
  // The label doubles as the React key, so two switches in the same row must not share one.
  return <ToggleButton key={label} icon={icon} value={value} action={action} label={label} />;
}

/**
 * Reads the value inside its own observer, so flipping one switch need not redraw the others.
 */
const ToggleButton = observer(function ToggleButton({
  icon,
  value,
  action,
  label,
}: {
  icon: SwitchIconName;
  value: Observable<boolean>;
  action: () => void;
  label: string;
}): React.JSX.Element {
  // A press only calls the action; the circle changes colour when the observable does, so the
  // switch cannot show a state the controller does not hold.
  return <ShareSwitch icon={icon} label={label} on={value.get()} onPress={action} />;
});

/**
 * The side panel is given twice the card's flex, so on a wide body the card gets about a third of
 * the row; without the panel it fills the row.
 */
const styles = StyleSheet.create({
  // The screen fills the stack's card rather than growing with the preview: on the web the card
  // would otherwise let the page grow, the bar with "Compartir" at its end.
  screen: StyleSheet.absoluteFill,
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  emptyText: { fontSize: fontSize.large, textAlign: 'center' },
  scroll: { padding: space.lg },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  panel: { flex: 2, marginRight: space.lg },
  card: { flex: 1, padding: space.lg, borderWidth: 1, borderColor: colors.subtle },
  headerField: { marginBottom: space.md },
  previewBox: {
    width: '100%',
    backgroundColor: colors.subtle,
    borderRadius: radius.lg,
    padding: space.md,
    minHeight: 48,
  },
  previewText: { fontSize: fontSize.body },
  bold: { fontFamily: boldFontFamily },
  italic: { fontFamily: italicFontFamily },
  count: { ...textStyles.body, marginBottom: space.sm },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginTop: space.lg },
  noMargin: { marginTop: 0 },
  hint: { marginBottom: space.md },
  bottomBar: { padding: space.lg, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.subtle },
});
