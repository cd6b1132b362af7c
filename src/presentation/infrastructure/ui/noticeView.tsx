import { NoticeBar } from './controls/noticeBar';
import type { NoticeViewModule } from './noticeView.types';

/** A notice on a phone: the notice bar, in the one bundle. */
export const NoticeView = NoticeBar;

// Each platform's file implements the one contract.
({ NoticeView }) satisfies NoticeViewModule;
