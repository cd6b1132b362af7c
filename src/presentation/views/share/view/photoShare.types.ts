import type { ReactNode } from 'react';

import type { ShareController } from '@/presentation/views/share/controller/shareController';

/** What each platform's photoShare module exports (photoShare.tsx, photoShare.web.tsx). */
export interface PhotoShareModule {
  /** The share screen's switch for sending the covers with the text, where there is one. */
  PhotoShareToggle(props: { controller: ShareController }): ReactNode;
  /** Hands the offers text (and, where the switch is on, the covers) to the share sheet. */
  shareOffer(controller: ShareController, message: string): Promise<void>;
}
