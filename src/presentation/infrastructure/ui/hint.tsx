// A control's name shown beside it on a long press (phones) or when the pointer rests on it.
export { Tooltip as Hint } from 'react-native-paper';
