import { useDeferredModules } from '@/presentation/infrastructure/routing/deferredChunkLoader.web';
import type { Notice } from '@/presentation/infrastructure/routing/notices';

import type { NoticeViewModule } from './noticeView.types';

/**
 * A notice in the browser: the same notice bar, whose code comes with the deferred screens' so
 * that the first page stays small. The sign-in screen fetches that code as soon as it is idle,
 * so a notice seldom waits for it; one that does is shown when the code arrives.
 */
export function NoticeView({ notice }: { notice: Notice }): React.JSX.Element | null {
  const NoticeBar = useDeferredModules()?.NoticeBar;
  return NoticeBar ? <NoticeBar notice={notice} /> : null;
}

// Each platform's file implements the one contract.
({ NoticeView }) satisfies NoticeViewModule;
