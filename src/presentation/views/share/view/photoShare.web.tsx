import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { textStyles } from '@/core/theme/theme';
import { colors } from '@/core/theme/tokens';
import type { Product } from '@/domain/entity/product';
import type { ProductPhoto } from '@/domain/entity/productPhoto';
import { isSoldOut } from '@/presentation/views/share/controller/offersText';
import type { ShareController } from '@/presentation/views/share/controller/shareController';

import type { PhotoShareModule } from './photoShare.types';
import { ShareSwitch } from './shareSwitch';
import { shareText } from './shareText';

/**
 * Whether this browser's share sheet takes image files. Chromium on a desktop has no share
 * sheet at all; phones' browsers mostly take files.
 */
function canShareImages(): boolean {
  if (
    typeof navigator === 'undefined' ||
    typeof navigator.canShare !== 'function' ||
    typeof navigator.share !== 'function'
  ) {
    return false;
  }
  try {
    return navigator.canShare({ files: [new File([new Uint8Array(0)], 'foto.jpg', { type: 'image/jpeg' })] });
  } catch {
    return false;
  }
}

/** The covers that go with the text: those of the products it offers, sold-out ones left out as it leaves them. */
function offeredCovers(products: readonly Product[]): ProductPhoto[] {
  return products.flatMap((product) => (product.cover && !isSoldOut(product) ? [product.cover] : []));
}

/** One image's bytes: from the network, else from the browser's cache; 'unreachable' when neither has it. */
async function fetchImage(url: string, cache?: RequestCache): Promise<Blob | undefined | 'unreachable'> {
  try {
    const response = await fetch(url, cache ? { cache } : undefined);
    return response.ok ? await response.blob() : undefined;
  } catch {
    return 'unreachable';
  }
}

interface FetchedCovers {
  files: File[];
  /** Covers left out because neither the network nor the browser's cache had them. */
  unreachable: number;
}

/**
 * The covers' display images, as files the share sheet takes. Without a connection a cover goes
 * as the thumbnail the list showed, from the browser's cache (stored files never change, and are
 * served to be cached); one that is in neither is left out and counted. A cover the server
 * answers without (a deleted file) is left out too, uncounted: it is not for want of a connection.
 */
async function fetchCovers(products: readonly Product[]): Promise<FetchedCovers> {
  const fetched = await Promise.all(
    offeredCovers(products).map(async (cover) => {
      const image = await fetchImage(cover.image.url);
      return image === 'unreachable' ? fetchImage(cover.thumb.url, 'force-cache') : image;
    }),
  );
  const files: File[] = [];
  for (const blob of fetched) {
    if (blob === undefined || blob === 'unreachable') continue;
    files.push(new File([blob], `foto-${files.length + 1}.jpg`, { type: blob.type || 'image/jpeg' }));
  }
  return { files, unreachable: fetched.filter((blob) => blob === 'unreachable').length };
}

/**
 * The covers behind "Incluir Fotos". They are fetched as soon as the switch is on, since the share
 * call must follow the tap on "Compartir" without a wait, or the browser takes the user
 * activation away.
 */
class CoverFiles {
  readonly loading = observableValue(false);
  /** How many covers the latest fetch left out for want of a connection. */
  readonly unreachable = observableValue(0);
  private files: File[] = [];
  private fetching = 0;
  private on = false;

  constructor(private readonly products: () => readonly Product[]) {}

  /** The switch is on or off now (tapped, or as the seller left it at an earlier visit). */
  async follow(on: boolean): Promise<void> {
    this.on = on;
    this.fetching += 1;
    const ticket = this.fetching;
    if (!on) {
      this.files = [];
      this.unreachable.set(0);
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    const { files, unreachable } = await fetchCovers(this.products());
    if (ticket !== this.fetching) return;
    this.files = files;
    this.unreachable.set(unreachable);
    this.loading.set(false);
  }

  /** The covers to send: none while off, or while they are still being fetched. */
  ready(): readonly File[] {
    return this.on && !this.loading.get() ? this.files : [];
  }
}

const coverFiles = new WeakMap<ShareController, CoverFiles>();

function coverFilesOf(controller: ShareController): CoverFiles {
  let files = coverFiles.get(controller);
  if (!files) {
    files = new CoverFiles(() => controller.selectedProducts.slice());
    coverFiles.set(controller, files);
  }
  return files;
}

/** The fifth switch, shown only where the share sheet takes files and a cover goes with the text. */
export const PhotoShareToggle = observer(function PhotoShareToggle({ controller }: { controller: ShareController }) {
  const [available] = useState(canShareImages);
  const shown = available && offeredCovers(controller.selectedProducts).length > 0;
  useEffect(() => {
    if (!shown) return undefined;
    const files = coverFilesOf(controller);
    return reaction(
      () => controller.includePhotos.get(),
      (on) => void files.follow(on),
      { fireImmediately: true },
    );
  }, [controller, shown]);
  if (!shown) return null;
  const files = coverFilesOf(controller);
  const loading = files.loading.get();
  const leftOut = loading ? 0 : files.unreachable.get();
  return (
    <>
      <ShareSwitch
        icon="image-multiple"
        label={S.photos.includeInShare}
        on={controller.includePhotos.get()}
        onPress={() => controller.togglePhotos()}
        busy={loading}
        busyContent={<ActivityIndicator color={colors.onPrimary} />}
      />
      {leftOut > 0 ? (
        <Text role="status" style={styles.leftOut} testID="photos-left-out">
          {S.photos.leftOutOffline(leftOut)}
        </Text>
      ) : null}
    </>
  );
});

/**
 * Hands the offers text to the share sheet, with the covers when "Incluir Fotos" is on and they
 * are in. Without files, or when the sheet refuses them, the text goes as it always does.
 */
export async function shareOffer(controller: ShareController, message: string): Promise<void> {
  const files = coverFiles.get(controller)?.ready() ?? [];
  if (files.length > 0 && canShareImages()) {
    try {
      await navigator.share({ text: message, files: [...files] });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  await shareText(message);
}

// Each platform's file implements the one contract.
({ PhotoShareToggle, shareOffer }) satisfies PhotoShareModule;

const styles = StyleSheet.create({
  leftOut: { ...textStyles.small, color: colors.mutedText, flexBasis: '100%' },
});
