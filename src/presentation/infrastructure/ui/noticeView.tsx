export { SnackbarNotice as NoticeView } from './snackbarNotice';
