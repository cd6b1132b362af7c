/*
 * Draws the photo row from the controller's observable state and hands every tap back to it; the
 * components keep only whether their own menu is open. PhotoRow connects the controller to the
 * device's services on its first render, then lays out one PhotoTile per slot and, while there is
 * room, the AddPhotoTile. Below the tiles it shows up to three messages, independent of each
 * other: failed uploads, photos waiting for the connection, and a refused permission.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Menu, ProgressBar, Text } from 'react-native-paper';

import { S } from '@/core/strings';
import { textStyles } from '@/core/theme/theme';
import { colors, radius, space } from '@/core/theme/tokens';
import type { PhotoSource } from '@/presentation/infrastructure/media/photoPicking';
import { photoSources } from '@/presentation/infrastructure/media/pickPhotos';
import { AppIcon } from '@/presentation/infrastructure/ui/appIcon';
import { StatusMessage } from '@/presentation/infrastructure/ui/statusMessage';
import type { PhotoRowController, PhotoSlot } from '@/presentation/views/add_products/controller/photoRowController';

import { laterPhotosNotes } from './laterPhotosNotes';
import { appPhotoServices, prepareUploads } from './photoServices';

/** A tile's side: a 48×48 touch target with room for the progress bar. */
const TILE = 72;

/**
 * Typed as a Record over PhotoSource, so a new source does not compile until it has a label here.
 */
const sourceLabels: Record<PhotoSource, string> = {
  camera: S.photos.takePhoto,
  library: S.photos.chooseFromLibrary,
};

/**
 * The form's "Fotos" row: the photos in order (the first is the cover), each with its upload's
 * progress, then the tile that adds one. Tapping a photo offers making it the cover or taking it
 * off; a failed upload says so, with a retry that keeps everything else.
 */
export const PhotoRow = observer(function PhotoRow({
  controller,
}: {
  controller: PhotoRowController;
}): React.JSX.Element {
  // Before the first tap can reach the row.
  useState(() => {
    // A state initializer runs during the first render and not on later ones, whereas an effect
    // would run only after the row is on screen. The state value itself is not used.
    controller.connect(appPhotoServices);
    prepareUploads();
  });
  // A plain copy taken while rendering, inside the observer, so the row follows photos being
  // added, removed or reordered.
  const slots = controller.slots.slice();
  const failure = controller.failureText();
  return (
    <View style={styles.section} testID="photo-row">
      <Text style={textStyles.body}>{S.photos.heading}</Text>
      <Text style={styles.hint}>{S.photos.hint}</Text>
      <View style={styles.tiles}>
        {slots.map((slot, index) => (
          <PhotoTile key={slot.key} controller={controller} slot={slot} position={index + 1} count={slots.length} />
        ))}
        {controller.room() > 0 ? <AddPhotoTile controller={controller} /> : null}
      </View>
      {failure !== undefined ? (
        <StatusMessage
          message={failure}
          actionLabel={S.common.retry}
          onAction={() => {
            // One retry covers the whole row: every slot is passed on, not just the failed ones,
            // and telling them apart is left to the controller. The copy keeps the loop steady if
            // a retry changes the list.
            for (const slot of controller.slots.slice()) controller.retry(slot);
          }}
          style={styles.status}
          testID="photo-upload-failed"
        />
      ) : null}
      {controller.waitsForConnection() ? (
        <View style={styles.status} testID="photo-upload-later">
          {laterPhotosNotes.map((note) => (
            <Text key={note} style={styles.note}>
              {note}
            </Text>
          ))}
        </View>
      ) : null}
      {controller.permissionDenied.get() ? (
        <StatusMessage
          message={S.photos.permissionDenied}
          actionLabel={S.photos.openSettings}
          onAction={() => void Linking.openSettings().catch(() => undefined)}
          style={styles.status}
        />
      ) : null}
    </View>
  );
});

interface PhotoTileProps {
  controller: PhotoRowController;
  slot: PhotoSlot;
  /**
   * Counts from 1, unlike the slot's index, because it is read out in the label; position 1 is the
   * cover.
   */
  position: number;
  count: number;
}

/**
 * An observer of its own that reads the slot's state and preview itself, so a step of upload
 * progress reaches the tile without any new props from the row.
 */
const PhotoTile = observer(function PhotoTile({
  controller,
  slot,
  position,
  count,
}: PhotoTileProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Only uploading and failed draw something over the picture; a slot in any other state shows the
  // plain photo.
  const state = slot.state.get();
  // Being the cover is derived from the place in the row and stored nowhere, so reordering the
  // slots is all it takes to change it.
  const cover = position === 1;
  const label = S.photos.photoLabel(position, count, cover);
  const close = (): void => setOpen(false);
  // Serves both as the closed tile and as the open menu's anchor. An upload without a known
  // progress gets the moving bar, while a progress of 0 gets an empty but measured one.
  const tile = (
    <Pressable
      onPress={() => setOpen(true)}
      aria-label={label}
      role="button"
      style={[styles.tile, cover && styles.coverTile]}
      testID="photo-tile"
    >
      <Image
        source={{ uri: slot.preview.get() }}
        style={styles.image}
        contentFit="cover"
        accessibilityLabel=""
        accessible={false}
      />
      {state.kind === 'uploading' ? (
        <View style={styles.progress}>
          <ProgressBar
            progress={state.progress ?? 0}
            indeterminate={state.progress === undefined}
            color={colors.primary}
            accessibilityLabel={S.photos.waitingForUploads}
          />
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <View style={styles.failedMark}>
          <AppIcon name="alert-circle" size={24} color={colors.danger} />
        </View>
      ) : null}
    </Pressable>
  );
  // A fresh menu at every opening: a Paper menu kept mounted runs its closing animation when it
  // mounts, and an opening that comes before that animation ends is lost.
  if (!open) return tile;
  // The cover's menu offers only removal, since making it the cover would change nothing.
  return (
    <Menu visible overlayAccessibilityLabel={S.common.closeMenu} onDismiss={close} anchor={tile}>
      <View role="menu" aria-label={label}>
        {cover ? null : (
          <Menu.Item
            title={S.photos.makeCover}
            leadingIcon="star"
            onPress={() => {
              close();
              controller.makeCover(slot);
            }}
          />
        )}
        <Menu.Item
          title={S.photos.remove}
          leadingIcon="delete"
          onPress={() => {
            // Closes first because removing the slot may take this tile, and the state behind its
            // menu, out of the row.
            close();
            controller.remove(slot);
          }}
        />
      </View>
    </Menu>
  );
});

/**
 * "Agregar foto": with one source (the browser's file chooser) it opens it at once, within
 * the tap; with more (a phone's camera and gallery) it asks which.
 */
function AddPhotoTile({ controller }: { controller: PhotoRowController }): React.JSX.Element {
  // Needs no observer: it reads no observable state, and the row decides from the room left
  // whether it is drawn at all.
  const [open, setOpen] = useState(false);
  // Set only when there is nothing to choose: a single source gives that source, while camera and
  // library together give undefined and lead to the menu.
  const onlySource = photoSources.length === 1 ? photoSources[0] : undefined;
  // With a single source the press calls pick directly, with nothing awaited before it, since
  // browsers open a file chooser only in answer to a user's action. The promise is dropped because
  // the row learns the outcome from the controller's state.
  const tile = (
    <Pressable
      onPress={() => (onlySource ? void controller.pick(onlySource) : setOpen(true))}
      aria-label={S.photos.add}
      role="button"
      style={[styles.tile, styles.addTile]}
    >
      <AppIcon name="camera-plus" size={28} color={colors.primary} />
    </Pressable>
  );
  // With a single source open is never set, so the menu below belongs to devices with several.
  if (onlySource || !open) return tile;
  return (
    <Menu visible overlayAccessibilityLabel={S.common.closeMenu} onDismiss={() => setOpen(false)} anchor={tile}>
      <View role="menu" aria-label={S.photos.add}>
        {photoSources.map((source) => (
          <Menu.Item
            key={source}
            title={sourceLabels[source]}
            leadingIcon={source === 'camera' ? 'camera' : 'image-multiple'}
            onPress={() => {
              // The menu is taken down before the camera or gallery is asked for, so it is not
              // still open when the seller comes back.
              setOpen(false);
              void controller.pick(source);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

/**
 * The tile clips its content, which keeps the picture and the progress bar within the rounded
 * corners. The bar and the failure mark are positioned absolutely, so they lie over the image and
 * do not shift it.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.lg, gap: space.xs },
  hint: { ...textStyles.small, color: colors.mutedText },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.subtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverTile: { borderWidth: 2, borderColor: colors.primary },
  addTile: { borderWidth: 1, borderColor: colors.primary, borderStyle: 'dashed', backgroundColor: colors.surface },
  image: { width: '100%', height: '100%' },
  progress: { position: 'absolute', left: space.xs, right: space.xs, bottom: space.xs },
  failedMark: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  status: { marginTop: space.sm },
  note: { ...textStyles.small, color: colors.mutedText },
});
