import type { ComponentProps, JSXElementConstructor } from 'react';
import type { View } from 'react-native';

/** What each platform's noticeMotion module exports (noticeMotion.tsx, noticeMotion.web.tsx). */
export interface NoticeMotionModule {
  /** A view that fades in and grows from 90 % over 200 ms when it is first drawn. */
  NoticeMotion: JSXElementConstructor<ComponentProps<typeof View>>;
}
