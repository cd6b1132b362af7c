export interface FieldLabelProps {
  label: string;
  /** On the outline (focused or filled) rather than inside the field. */
  floated: boolean;
  color: string;
}

/** What each platform's fieldLabel module exports (fieldLabel.tsx, fieldLabel.web.tsx). */
export interface FieldLabelModule {
  /** An outlined field's label, easing between its place inside the field and on the outline. */
  FieldLabel(props: FieldLabelProps): React.JSX.Element;
}
