import type { NoticeViewModule } from './noticeView.types';
import { SnackbarNotice } from './snackbarNotice';

/** A notice on a phone: Paper's snackbar. */
export const NoticeView = SnackbarNotice;

// Each platform's file implements the one contract.
({ NoticeView }) satisfies NoticeViewModule;
