import type { StyleProp, TextStyle } from 'react-native';

export interface FieldLabelProps {
  label: string;
  /** On the outline (focused or filled) rather than inside the field. */
  floated: boolean;
  color: string;
  /** Its place at rest. */
  style: StyleProp<TextStyle>;
  /** Floated, it moves up by `shift` and is drawn at `scale`. */
  floatedPlace: { shift: number; scale: number };
}

/** What each platform's fieldLabel module exports (fieldLabel.tsx, fieldLabel.web.tsx). */
export interface FieldLabelModule {
  /** An outlined field's label, easing in 150 ms between its place inside the field and on the outline. */
  FieldLabel(props: FieldLabelProps): React.JSX.Element;
}
