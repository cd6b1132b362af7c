import { useDeferredModules } from '@/presentation/infrastructure/routing/deferredChunkLoader.web';
import type { Notice } from '@/presentation/infrastructure/routing/notices';

import type { NoticeViewModule } from './noticeView.types';

/**
 * A notice in the browser: Paper's snackbar, which comes with the deferred screens' code. The
 * sign-in screen fetches that code as soon as it is idle, so a notice seldom waits for it; one
 * that does is shown when the code arrives.
 */
export function NoticeView({ notice }: { notice: Notice }): React.JSX.Element | null {
  const modules = useDeferredModules();
  if (!modules) return null;
  const { PaperTheme, SnackbarNotice } = modules;
  return (
    <PaperTheme>
      <SnackbarNotice notice={notice} />
    </PaperTheme>
  );
}

// Each platform's file implements the one contract.
({ NoticeView }) satisfies NoticeViewModule;
