import { observer } from 'mobx-react-lite';

import { Notices } from '@/presentation/infrastructure/routing/notices';

import { NoticeView } from './noticeView';

/** Shows the notice at the head of the app-wide queue, above every screen. */
export const NoticeHost = observer(function NoticeHost() {
  const notice = Notices.current.get();
  if (!notice) return null;
  return <NoticeView key={notice.id} notice={notice} />;
});
