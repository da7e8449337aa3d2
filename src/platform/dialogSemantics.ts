/**
 * Where a modal frame says "dialog" and its name. On a phone the frame's own box is the dialog;
 * in the browser the modal layer already is one (React Native Web marks it so), and the name
 * belongs there rather than on a second dialog inside it.
 */
export function modalLayerProps(_label: string | undefined) {
  return {};
}

export function dialogBoxProps(label: string | undefined) {
  return label ? ({ role: 'dialog', 'aria-label': label } as const) : {};
}
