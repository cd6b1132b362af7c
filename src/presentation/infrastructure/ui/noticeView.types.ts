import type { Notice } from '@/presentation/infrastructure/routing/notices';

/** What each platform's noticeView module exports (noticeView.tsx, noticeView.web.tsx). */
export interface NoticeViewModule {
  /** One notice on screen: the app's notice bar (controls/noticeBar.tsx) on every platform. */
  NoticeView(props: { notice: Notice }): React.JSX.Element | null;
}
